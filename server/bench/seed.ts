/*
 * Fills a database with what the bench reads: members, their pictures, one conversation and
 * sign-in sessions. Members go in by batches, each in one transaction with its thumbnails and full
 * pictures, and the conversation follows in a transaction of its own. Messages and conversations
 * name members 1 and 2 by id, so the tables must be fresh, with ids counting up from 1. Sessions
 * are made separately for the ids the caller picks; the database gets the hashes of their tokens,
 * the caller the tokens themselves.
 */
import type { Storage } from '../src/db/connect.ts';
import { newToken, sha256 } from '../src/services/secrets.ts';
import type { NewMember } from '../src/db/tables/members.table.ts';
import type { PictureSizes } from '../src/repositories/pictures.repository.ts';
import type { BenchMember } from './live-streams.ts';

export const MEMBERS = 100_000;
export const MESSAGES = 200;
/** Lists read thumbnails only; full pictures are kept for these first members, not all, to keep the database small. */
const FULL_PICTURES = 2_000;
/**
 * Rows per insert: 500 members of 19 columns bind 9,500 parameters, well under PostgreSQL's limit
 * of 65,535 for one statement.
 */
const BATCH = 500;

/**
 * A repeatable sequence of numbers between 0 and 1, so each run scatters the members alike. The
 * seed must not be 0, which would stay 0 forever; products stay below 2^47 and are therefore exact
 * in a double.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

// Several cities of one country, members scattered around each; member 1 stands at the first one's centre.
const CITIES = [
  [38.7223, -9.1393],
  [41.1579, -8.6291],
  [40.2033, -8.4103],
  [37.0194, -7.9304],
  [38.5244, -8.8882],
  [41.5454, -8.4265],
] as const;

/**
 * 100,000 listed members, each with one of the pictures as its thumbnail, and a conversation of
 * 200 messages, all seen, between members 1 and 2.
 */
export async function seedBench(storage: Storage, passwordHash: string, pictures: PictureSizes[]): Promise<void> {
  const { db } = storage;
  const next = random(42);
  const now = Date.now();
  for (let start = 0; start < MEMBERS; start += BATCH) {
    const rows: NewMember[] = [];
    // Keyed by email because the rows returned by the insert are matched to their pictures by
    // that, not by their order.
    const pictureOf = new Map<string, PictureSizes>();
    for (let i = start; i < Math.min(MEMBERS, start + BATCH); i += 1) {
      const picture = pictures[(i + 1) % pictures.length];
      if (!picture) throw new Error('the bench needs pictures');
      pictureOf.set(`bench${i}@zulio.test`, picture);
      const [lat, lon] = CITIES[i % CITIES.length] ?? CITIES[0];
      // The square root spreads members evenly over the disc, where a plain random radius would
      // crowd them at the centre: a draw of 0.25 gives 0.2 degrees, half the full 0.4.
      const spread = i === 0 ? 0 : 0.4 * Math.sqrt(next());
      const angle = next() * 2 * Math.PI;
      // The birthday's parts keep their width and form a valid date, with months 01 to 09 and days
      // 10 to 19: `i` = 57 gives 1983-04-17.
      rows.push({
        picture_version: picture.version,
        email: `bench${i}@zulio.test`,
        email_key: `bench${i}@zulio.test`,
        name: `Bench Member ${i}`,
        password_hash: passwordHash,
        sex: i % 2 ? 'MALE' : 'FEMALE',
        intention: 'DATE',
        interest: 'BOTH',
        birthday: `${1966 + (i % 40)}-0${1 + (i % 9)}-1${i % 10}`,
        about: 'A member made up for the benchmark, with an about text of ordinary length.',
        address: 'Bench Street',
        city: 'Bench City',
        country: 'Portugal',
        latitude: lat + spread * Math.cos(angle),
        longitude: lon + spread * Math.sin(angle),
        status: 'ACTIVE',
        created_at: now,
        last_active_at: now - i * 1000,
        deactivated_at: null,
      });
    }
    await db.transaction().execute(async (trx) => {
      const ids = await trx.insertInto('members').values(rows).returning(['id', 'email_key']).execute();
      const pictured = ids.map(({ id, email_key }) => {
        const picture = pictureOf.get(email_key);
        if (!picture) throw new Error(`no picture for ${email_key}`);
        return { id, picture };
      });
      await trx
        .insertInto('thumbnails')
        .values(
          pictured.map(({ id, picture }) => ({
            member_id: id,
            base64: picture.thumbnail,
          })),
        )
        .execute();
      const full = pictured.filter(({ id }) => id <= FULL_PICTURES);
      // Batches past the first 2,000 ids have no full pictures, and an insert without rows is not
      // valid SQL.
      if (full.length > 0) {
        await trx
          .insertInto('pictures')
          .values(full.map(({ id, picture }) => ({ member_id: id, jpeg: picture.jpeg, updated_at: now })))
          .execute();
      }
    });
  }
  await db.transaction().execute(async (trx) => {
    // Inserted one by one, oldest first, so that ids rise with `created_at`: the first message is
    // 200 minutes old, the last one minute.
    for (let i = 0; i < MESSAGES; i += 1) {
      await trx
        .insertInto('messages')
        .values({
          sender_id: i % 2 ? 1 : 2,
          receiver_id: i % 2 ? 2 : 1,
          body: `Benchmark message ${i}: a line of chat of an everyday length, with a question or two?`,
          type: 'TEXT',
          created_at: now - (MESSAGES - i) * 60_000,
          seen_at: now,
        })
        .execute();
    }
    // The highest id is that of the last message above; both members' conversation rows point to
    // it.
    const newest = await trx
      .selectFrom('messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('conversations')
      .values([
        { member_id: 1, partner_id: 2, last_message_id: newest.id },
        { member_id: 2, partner_id: 1, last_message_id: newest.id },
      ])
      .execute();
  });
}

/** A session for each of the members `ids`, as a sign-in makes it; answers the members with their tokens. */
export async function seedSessions(storage: Storage, ids: readonly number[]): Promise<BenchMember[]> {
  const now = Date.now();
  // Tokens are drawn before the inserts because the rows keep just their hashes, from which no
  // cookie could be made later. An empty `ids` inserts nothing and answers an empty list.
  const members = ids.map((id) => ({ id, token: newToken() }));
  for (let start = 0; start < members.length; start += BATCH) {
    await storage.db
      .insertInto('sessions')
      .values(
        members.slice(start, start + BATCH).map(({ id, token }) => ({
          token_hash: sha256(token),
          member_id: id,
          created_at: now,
          expires_at: now + 24 * 3600_000,
        })),
      )
      .execute();
  }
  return members;
}
