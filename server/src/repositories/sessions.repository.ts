import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';

export async function insertSession(
  db: Db,
  session: { tokenHash: string; memberId: number; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      member_id: session.memberId,
      created_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

/** The member of a live session; deactivated and suspended members have no sessions, but are refused here as well. */
export async function memberOfSession(db: Db, tokenHash: string, now: number): Promise<MemberRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .selectAll('members')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('members.deactivated_at', 'is', null)
    .where('members.suspended_at', 'is', null)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSessionsOfMember(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

/** Keeps the member's `keep` newest sessions and ends the others. */
export async function deleteOldestSessionsBeyond(db: Db, memberId: number, keep: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where('id', 'not in', (eb) =>
      eb.selectFrom('sessions').select('id').where('member_id', '=', memberId).orderBy('id', 'desc').limit(keep),
    )
    .execute();
}
