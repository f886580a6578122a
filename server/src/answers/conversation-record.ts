import { Type, type Static } from '@sinclair/typebox';
import type { MessageRow } from '../db/tables/messages.table.ts';
import type { PartnerRow } from '../repositories/messages.repository.ts';
import { listAnswerSchema } from './nothing-found.ts';
import { pictureUrl, ThumbnailTextSchema } from './picture-fields.ts';

export const MessageRecordSchema = Type.Object({
  id: Type.Integer(),
  sender: Type.Integer(),
  receiver: Type.Integer(),
  message: Type.String(),
  type: Type.String(),
  statusCode: Type.Integer(),
  status: Type.Union([Type.Literal('UNSEEN'), Type.Literal('SEEN')]),
  date: Type.String(),
  sending: Type.Boolean(),
});

export type MessageRecord = Static<typeof MessageRecordSchema>;

/**
 * One conversation seen from the asker's side. `email` stays empty: the app only relays it back with
 * each message, and the service finds the receiver by id, so no member learns another's address.
 */
export const ConversationRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  /** The partner's thumbnail, Base64 text of a JPEG; empty without a picture. */
  profileImage: ThumbnailTextSchema,
  /** The address of the partner's full picture; absent without a picture. */
  pictureUrl: Type.Optional(Type.String()),
  messages: Type.Array(MessageRecordSchema),
});

export type ConversationRecord = Static<typeof ConversationRecordSchema>;

/** `conversation_by_friend.php`: one record, or the record `{ id: -1 }` when there is none. */
export const ConversationAnswerSchema = Type.Partial(ConversationRecordSchema);

export const ConversationListSchema = listAnswerSchema(ConversationRecordSchema);

/** 2 is the app's own code for a message still on its way, so the service uses the numbers around it. */
const STATUS_CODES = { UNSEEN: 1, SEEN: 3 } as const;

export function messageRecord(row: MessageRow, asker: number): MessageRecord {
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
