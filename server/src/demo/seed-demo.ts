import type { Db } from '../db/database.ts';
import type { MemberStatus, NewMember } from '../db/tables/members.table.ts';
import { addConnection, addCrush, recordView } from '../repositories/member-links.repository.ts';
import { emailKey, findMemberById, hasAnyMember, insertMember } from '../repositories/members.repository.ts';
import { insertMessage } from '../repositories/messages.repository.ts';
import { savePicture, type PictureSizes } from '../repositories/pictures.repository.ts';
import { pictureSizes } from '../services/picture-sizes.ts';
import type { Services } from '../services/services.ts';
import {
  DEMO_ABOUTS,
  DEMO_CITY,
  DEMO_CONVERSATIONS,
  DEMO_DISTRICTS,
  DEMO_FIRST_NAMES,
  DEMO_LAST_NAMES,
  DEMO_ACCOUNTS,
  DEMO_MEMBER_COUNT,
} from './demo-people.ts';
import { portraitJpeg, type PortraitSex } from './portrait.ts';

/** Small deterministic generator, so every demo database looks the same. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface DemoPerson {
  email: string;
  /** Fixed for the accounts that READMEs and tests name; generated for the rest. */
  name?: string;
  sex: PortraitSex;
  status: MemberStatus;
  withPicture: boolean;
}

function people(): DemoPerson[] {
  const special: Omit<DemoPerson, 'sex'>[] = [
    { email: DEMO_ACCOUNTS.demo, name: 'Dora Demo', status: 'ACTIVE', withPicture: true },
    { email: DEMO_ACCOUNTS.partner, name: 'Pedro Partner', status: 'ACTIVE', withPicture: true },
    { email: DEMO_ACCOUNTS.unconfirmed, status: 'UNCONFIRMED', withPicture: true },
    { email: DEMO_ACCOUNTS.nophoto, status: 'NOPHOTO', withPicture: false },
  ];
  const others = Array.from({ length: DEMO_MEMBER_COUNT - special.length }, (_, i) => ({
    email: `member${String(i + 1).padStart(2, '0')}@zulio.test`,
    status: 'ACTIVE' as const,
    withPicture: true,
  }));
  return [...special, ...others].map((person, index) => ({ ...person, sex: index % 2 === 0 ? 'FEMALE' : 'MALE' }));
}

/** Each member's portrait is drawn from their address, so the same member always has the same face. */
function portraits(list: readonly DemoPerson[]): Promise<(PictureSizes | null)[]> {
  // All at once: sharp draws several on its threads, where one after the other would take seconds longer.
  return Promise.all(
    list.map(async (person) =>
      person.withPicture ? pictureSizes(await portraitJpeg(person.email, person.sex)) : null,
    ),
  );
}

/**
 * Every demo member has a name of their own, so that a person (or a test) can find one by name:
 * a drawn name that is taken moves on to the next last name of the list.
 */
function unusedLastName(first: string, drawn: string, taken: ReadonlySet<string>): string {
  const start = Math.max(0, DEMO_LAST_NAMES.indexOf(drawn));
  for (let step = 0; step < DEMO_LAST_NAMES.length; step += 1) {
    const last = DEMO_LAST_NAMES[(start + step) % DEMO_LAST_NAMES.length] ?? drawn;
    if (!taken.has(`${first} ${last}`)) return last;
  }
  return drawn;
}

/**
 * Fills an empty database with members around Lisbon; a database that holds anyone is left alone.
 * The members, their pictures and links go in in one transaction, so that a start stopped midway
 * leaves the database empty and the next start seeds it whole.
 */
export async function seedDemo(services: Services, password: string): Promise<boolean> {
  const { db, clock, hasher } = services;
  if (await hasAnyMember(db)) return false;

  const next = random(20261223);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const now = clock();
  const year = new Date(now).getUTCFullYear();
  const list = people();
  // Every demo member has the same, published password: one hash (of its full cost) serves them all.
  const hashing = hasher.hash(password);
  // Made before the transaction, which then holds the database only for the writes; drawn while the
  // hash is made.
  const drawn = portraits(list);
  const passwordHash = await hashing;
  const names = new Set<string>();
  const seeded: NewMember[] = [];

  for (const [index, person] of list.entries()) {
    const { sex } = person;
    const [first, drawnLast] = person.name?.split(' ') ?? [pick(DEMO_FIRST_NAMES[sex]), pick(DEMO_LAST_NAMES)];
    const last = person.name ? drawnLast : unusedLastName(first ?? '', drawnLast ?? '', names);
    names.add(`${first} ${last}`);
    const age = 18 + Math.floor(next() * 42);
    const birthday = `${year - age - 1}-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-${String(1 + Math.floor(next() * 28)).padStart(2, '0')}`;
    // Scattered within about 20 km of the centre.
    const distanceKm = 20 * Math.sqrt(next());
    const bearing = next() * 2 * Math.PI;
    const latitude = DEMO_CITY.latitude + (distanceKm * Math.cos(bearing)) / 111.32;
    const longitude =
      DEMO_CITY.longitude +
      (distanceKm * Math.sin(bearing)) / (111.32 * Math.cos((DEMO_CITY.latitude * Math.PI) / 180));
    const member: NewMember = {
      email: person.email,
      email_key: emailKey(person.email),
      name: `${first} ${last}`,
      password_hash: passwordHash,
      sex,
      intention: next() < 0.5 ? 'DATE' : 'CHAT',
      interest: pick(['WOMEN', 'MEN', 'BOTH'] as const),
      birthday,
      about: pick(DEMO_ABOUTS),
      address: `${DEMO_CITY.name} ${pick(DEMO_DISTRICTS)}`,
      city: DEMO_CITY.name,
      country: DEMO_CITY.country,
      latitude,
      longitude,
      status: person.status,
      created_at: now - index * 3600_000,
      last_active_at: now - index * 600_000,
      deactivated_at: null,
    };
    seeded.push(member);
  }
  const pictures = await drawn;

  const ids = await db.transaction().execute(async (trx) => {
    const made: number[] = [];
    for (const [index, member] of seeded.entries()) {
      const id = await insertMember(trx, member);
      if (id === null) throw new Error(`demo member ${member.email} exists already`);
      made.push(id);
      const picture = pictures[index];
      if (picture) await savePicture(trx, id, picture, now);
    }
    await seedLinks(trx, made, now);
    return made;
  });

  const unconfirmed = await findMemberById(db, ids[2]);
  if (unconfirmed) await services.codes.sendConfirmation(unconfirmed);
  return true;
}

/** The demo member's conversations, favourites, viewers and crushes. */
async function seedLinks(db: Db, ids: readonly number[], now: number): Promise<void> {
  const [demo, partner] = ids;
  const others = ids.slice(4);
  const at = (minutesAgo: number) => now - minutesAgo * 60_000;

  for (const [c, conversation] of DEMO_CONVERSATIONS.entries()) {
    const other = conversation.partner === 'partner' ? partner : others[conversation.partner];
    for (const [i, line] of conversation.lines.entries()) {
      const fromDemo = i % 2 === (c === 0 ? 1 : 0);
      const minutesAgo = (DEMO_CONVERSATIONS.length - c) * 300 + (conversation.lines.length - i) * 7;
      await insertMessage(db, {
        sender: fromDemo ? demo : other,
        receiver: fromDemo ? other : demo,
        body: line,
        type: 'TEXT',
        now: at(minutesAgo),
        // Older messages have been read; the newest of each conversation is still unseen.
        seenAt: i < conversation.lines.length - 1 ? at(minutesAgo - 1) : undefined,
      });
    }
  }

  for (const [i, favourite] of [partner, others[3], others[5], others[8]].entries()) {
    await addConnection(db, demo, favourite, at(90 - i * 10));
  }
  for (const [i, viewer] of [others[1], others[4], others[6], others[9], others[11]].entries()) {
    await recordView(db, viewer, demo, at(45 - i * 8));
  }
  for (const [i, crusher] of [others[2], others[7], others[10]].entries()) {
    await addCrush(db, crusher, demo, at(120 - i * 15));
  }
  await addCrush(db, demo, others[12], at(30));
  await addConnection(db, partner, demo, at(80));
}
