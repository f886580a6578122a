import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { PRESENT } from './listed.ts';
import { SESSION_MEMBER, liveSession } from './sessions.repository.ts';

/**
 * A ticket for the session of `sessionTokenHash`, when that session is live at `now`: one statement,
 * so a session that ends meanwhile gets none. Answers whether a ticket was stored.
 */
export async function insertStreamTicket(
  db: Db,
  ticket: { tokenHash: string; sessionTokenHash: string; now: number; expiresAt: number },
): Promise<boolean> {
  const { rows } = await sql<{ token_hash: string }>`
    INSERT INTO stream_tickets (token_hash, session_id, expires_at)
    SELECT ${ticket.tokenHash}, sessions.id, ${ticket.expiresAt} FROM ${SESSION_MEMBER}
    WHERE ${liveSession(ticket.sessionTokenHash, ticket.now)}
    RETURNING token_hash`.execute(db);
  return rows.length > 0;
}

export async function deleteExpiredStreamTickets(db: Db, now: number): Promise<void> {
  await db.deleteFrom('stream_tickets').where('expires_at', '<=', now).execute();
}

/**
 * Takes the ticket of `tokenHash` away, whatever it turns out to be, and answers the session it was
 * for with its member when both the ticket and the session are live at `now`.
 */
export async function takeStreamTicket(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ session: number; member: MemberRow } | undefined> {
  const taken = await db
    .deleteFrom('stream_tickets')
    .where('token_hash', '=', tokenHash)
    .returning(['session_id', 'expires_at'])
    .executeTakeFirst();
  if (!taken || taken.expires_at <= now) return undefined;
  const { rows } = await sql<MemberRow>`
    SELECT members.* FROM ${SESSION_MEMBER}
    WHERE sessions.id = ${taken.session_id} AND sessions.expires_at > ${now} AND ${PRESENT}`.execute(db);
  const member = rows[0];
  return member && { session: taken.session_id, member };
}
