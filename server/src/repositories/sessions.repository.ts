import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { PRESENT } from './listed.ts';

export async function insertSession(
  db: Db,
  session: { tokenHash: string; memberId: number; now: number; expiresAt: number; recoveryUntil: number | null },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      member_id: session.memberId,
      created_at: session.now,
      expires_at: session.expiresAt,
      recovery_until: session.recoveryUntil,
    })
    .execute();
}

/** Until when the session may set a new password without the current one; null for most. */
export async function recoveryUntilOf(db: Db, tokenHash: string): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('recovery_until')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.recovery_until ?? null;
}

/** A session with its member, for statements that read the member of a session. */
export const SESSION_MEMBER = sql`sessions INNER JOIN members ON members.id = sessions.member_id`;

/** The session of `tokenHash`, live at `now`; deactivated and suspended members have no live session. */
export function liveSession(tokenHash: string, now: number) {
  return sql<boolean>`sessions.token_hash = ${tokenHash} AND sessions.expires_at > ${now} AND ${PRESENT}`;
}

/**
 * The member of a live session. Every request asks this, so it is written out rather than built:
 * that costs a poll a good part less.
 */
export async function memberOfSession(db: Db, tokenHash: string, now: number): Promise<MemberRow | undefined> {
  const { rows } = await sql<MemberRow>`
    SELECT members.* FROM ${SESSION_MEMBER} WHERE ${liveSession(tokenHash, now)}`.execute(db);
  return rows[0];
}

/** Ends the session of `tokenHash`; answers its id, when there was one. */
export async function deleteSession(db: Db, tokenHash: string): Promise<number | undefined> {
  const row = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('id').executeTakeFirst();
  return row?.id;
}

export async function deleteSessionsOfMember(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}

/** Lists of ids are asked in these lengths only, so that few distinct statements are prepared and kept. */
const ID_LIST_LENGTHS = [8, 64, 512] as const;
const LONGEST_ID_LIST = ID_LIST_LENGTHS[ID_LIST_LENGTHS.length - 1];

/** Those of the sessions `ids` that are live at `now`. */
export async function liveSessionIds(db: Db, ids: readonly number[], now: number): Promise<number[]> {
  const live: number[] = [];
  for (let start = 0; start < ids.length; start += LONGEST_ID_LIST) {
    const part = ids.slice(start, start + LONGEST_ID_LIST);
    const length = ID_LIST_LENGTHS.find((candidate) => candidate >= part.length) ?? LONGEST_ID_LIST;
    // Padded with its own first id, which the list holds already.
    const padded = [...part, ...Array<number>(length - part.length).fill(part[0] ?? 0)];
    const { rows } = await sql<{ id: number }>`
      SELECT sessions.id FROM ${SESSION_MEMBER}
      WHERE sessions.id IN (${sql.join(padded)}) AND sessions.expires_at > ${now} AND ${PRESENT}`.execute(db);
    live.push(...rows.map((row) => row.id));
  }
  return live;
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

/** Keeps the member's `keep` newest sessions and ends the others; answers the ids of those it ended. */
export async function deleteOldestSessionsBeyond(db: Db, memberId: number, keep: number): Promise<number[]> {
  const rows = await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where('id', 'not in', (eb) =>
      eb.selectFrom('sessions').select('id').where('member_id', '=', memberId).orderBy('id', 'desc').limit(keep),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}
