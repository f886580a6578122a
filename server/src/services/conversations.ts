import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import {
  markSeen,
  messagesBetween,
  messagesOf,
  partners,
  type PartnerRow,
} from '../repositories/messages.repository.ts';

export interface MessageRecord {
  id: number;
  sender: number;
  receiver: number;
  message: string;
  type: string;
  statusCode: number;
  status: 'UNSEEN' | 'SEEN';
  date: string;
  sending: boolean;
}

export interface ConversationRecord {
  id: number;
  name: string;
  email: string;
  profileImage: string;
  messages: MessageRecord[];
}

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

function conversationRecord(partner: PartnerRow, rows: MessageRow[], asker: number): ConversationRecord {
  return {
    id: partner.id,
    name: partner.name,
    email: partner.email,
    profileImage: partner.jpeg ? Buffer.from(partner.jpeg).toString('base64') : '',
    messages: rows.map((row) => messageRecord(row, asker)),
  };
}

/** The member's conversations, the most recently active first, each with its messages newest first. */
export async function conversationsOf(db: Db, member: number): Promise<ConversationRecord[]> {
  const byPartner = new Map<number, MessageRow[]>();
  for (const row of await messagesOf(db, member)) {
    const partner = row.sender_id === member ? row.receiver_id : row.sender_id;
    const list = byPartner.get(partner) ?? [];
    list.push(row);
    byPartner.set(partner, list);
  }
  const people = new Map((await partners(db, [...byPartner.keys()])).map((partner) => [partner.id, partner]));
  return [...byPartner].flatMap(([partnerId, rows]) => {
    const partner = people.get(partnerId);
    if (!partner) return [];
    return [conversationRecord(partner, rows, member)];
  });
}

/**
 * One conversation, oldest first, or null when the two have exchanged nothing. Fetching it is what
 * makes the partner's messages seen; the answer still shows them as they were before this fetch.
 */
export async function conversationWith(db: Db, member: number, partnerId: number, now: number) {
  const [partner] = await partners(db, [partnerId]);
  if (!partner) return null;
  const rows = await messagesBetween(db, member, partnerId);
  if (rows.length === 0) return null;
  if (rows.some((row) => row.receiver_id === member && row.seen_at === null))
    await markSeen(db, member, partnerId, now);
  return conversationRecord(partner, rows, member);
}
