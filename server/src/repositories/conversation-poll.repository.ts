import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { conversationStampQuery, type ConversationStamp } from './messages.repository.ts';
import { liveSession, SESSION_MEMBER } from './sessions.repository.ts';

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
 * The member of a live session and, in the same statement, the stamp of the member's conversation
 * with `partner` when the session is `member`'s (undefined otherwise, or when the partner is not
 * shown): an unchanged poll of a conversation then costs one round trip.
 */
export async function memberWithConversationStamp(
  db: Db,
  tokenHash: string,
  now: number,
  conversation: { member: number; partner: number },
): Promise<{ member: MemberRow; stamp: ConversationStamp | undefined } | undefined> {
  const { rows } = await sql<MemberRow & StampColumns>`
    SELECT members.*, stamp.id AS stamp_id, stamp.revision AS stamp_revision,
      stamp.picture_version AS stamp_picture_version, stamp.sent_last, stamp.received_last,
      stamp.sent_unseen, stamp.received_unseen
    FROM ${SESSION_MEMBER}
      LEFT JOIN (${conversationStampQuery(conversation.member, conversation.partner)}) AS stamp
        ON members.id = ${conversation.member}
    WHERE ${liveSession(tokenHash, now)}`.execute(db);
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
