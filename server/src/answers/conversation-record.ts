/*
 * Builds a conversation answer from the partner's row and the message rows, as seen by `asker`:
 * that id goes on to `messageRecord` for each row, where it decides `sending`. Messages keep the
 * order of the rows given.
 */
import type { ConversationRecord, MessageRecord } from '../../../contract/records.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import type { PartnerRow } from '../repositories/messages.repository.ts';
import { pictureUrl } from './picture-fields.ts';

/** 2 is the app's own code for a message still on its way, so the service uses the numbers around it. */
const STATUS_CODES = { UNSEEN: 1, SEEN: 3 } as const;

export function messageRecord(row: MessageRow, asker: number): MessageRecord {
  // Null in `seen_at` alone means unseen. Text and code both follow from this value, so they
  // cannot disagree: null gives UNSEEN with 1, a time gives SEEN with 3.
  const status = row.seen_at === null ? 'UNSEEN' : 'SEEN';
  return {
    id: row.id,
    sender: row.sender_id,
    receiver: row.receiver_id,
    message: row.body,
    type: row.type,
    statusCode: STATUS_CODES[status],
    status,
    date: new Date(row.created_at).toISOString(),
    sending: row.sender_id === asker,
  };
}

export function conversationRecord(partner: PartnerRow, rows: MessageRow[], asker: number): ConversationRecord {
  return {
    id: partner.id,
    name: partner.name,
    email: '',
    profileImage: partner.base64 ?? '',
    ...(partner.picture_version === null ? {} : { pictureUrl: pictureUrl(partner.id, partner.picture_version) }),
    messages: rows.map((row) => messageRecord(row, asker)),
  };
}
