import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { conversationStampQuery, type ConversationStamp } from './messages.repository.ts';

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

/**
 * The member of a live session; deactivated and suspended members have no sessions, but are refused
 * here as well. Every request asks this, so it is written out rather than built: that costs a poll a
 * good part less.
 */
export async function memberOfSession(db: Db, tokenHash: string, now: number): Promise<MemberRow | undefined> {
  const { rows } = await sql<MemberRow>`
    SELECT members.* FROM sessions INNER JOIN members ON members.id = sessions.member_id
    WHERE sessions.token_hash = ${tokenHash} AND sessions.expires_at > ${now}
      AND members.deactivated_at IS NULL AND members.suspended_at IS NULL`.execute(db);
  return rows[0];
}

interface StampColumns {
  stamp_id: number | null;
  stamp_revision: number | null;
  stamp_picture_version: string | null;
  sent_last: number | null;
  received_last: number | null;
  sent_unseen: number | null;
  received_unseen: number | null;
}

const STAMP_COLUMNS_LAST_FIRST: readonly (keyof StampColumns)[] = [
  'received_unseen',
  'sent_unseen',
  'received_last',
  'sent_last',
  'stamp_picture_version',
  'stamp_revision',
  'stamp_id',
];

/**
 * `memberOfSession` and, in the same statement, the stamp of the member's conversation with
 * `partner` when the session is `member`'s (undefined otherwise, or when the partner is not shown):
 * an unchanged poll of a conversation then costs one round trip.
 */
export async function memberOfSessionWithStamp(
  db: Db,
  tokenHash: string,
  now: number,
  conversation: { member: number; partner: number },
): Promise<{ member: MemberRow; stamp: ConversationStamp | undefined } | undefined> {
  const { rows } = await sql<MemberRow & StampColumns>`
    SELECT members.*, stamp.id AS stamp_id, stamp.revision AS stamp_revision,
      stamp.picture_version AS stamp_picture_version, stamp.sent_last, stamp.received_last,
      stamp.sent_unseen, stamp.received_unseen
    FROM sessions INNER JOIN members ON members.id = sessions.member_id
      LEFT JOIN (${conversationStampQuery(conversation.member, conversation.partner)}) AS stamp
        ON members.id = ${conversation.member}
    WHERE sessions.token_hash = ${tokenHash} AND sessions.expires_at > ${now}
      AND members.deactivated_at IS NULL AND members.suspended_at IS NULL`.execute(db);
  const row = rows[0];
  if (!row) return undefined;
  const { stamp_id: id, stamp_revision: revision, stamp_picture_version: picture_version } = row;
  const { sent_last, received_last, sent_unseen, received_unseen } = row;
  const stamp =
    id === null || revision === null
      ? undefined
      : {
          id,
          revision,
          picture_version,
          sent_last,
          received_last,
          sent_unseen: sent_unseen ?? 0,
          received_unseen: received_unseen ?? 0,
        };
  // The stamp's columns come last and are taken off the row, the last first, which leaves the
  // member's row as the driver made it; copying the rest of the row cost a poll more than its statement.
  for (const column of STAMP_COLUMNS_LAST_FIRST) Reflect.deleteProperty(row, column);
  const member: MemberRow = row;
  return { member, stamp };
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
