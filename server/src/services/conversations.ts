import type { Services } from './services.ts';
import type { ConversationRecord } from '../../../contract/records.ts';
import { conversationRecord } from '../answers/conversation-record.ts';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import { memberWithConversationStamp } from '../repositories/conversation-poll.repository.ts';
import {
  conversationStamp,
  markSeen,
  messagesBetween,
  messagesOf,
  messageTotals,
  partners,
  partnerStamps,
  type ConversationStamp,
} from '../repositories/messages.repository.ts';

/** The member's conversations, the most recently active first, each with its messages newest first. */
export async function conversationsOf(db: Db, member: number): Promise<ConversationRecord[]> {
  const byPartner = new Map<number, MessageRow[]>();
  for (const row of await messagesOf(db, member)) {
    const partner = row.sender_id === member ? row.receiver_id : row.sender_id;
    const list = byPartner.get(partner) ?? [];
    list.push(row);
    byPartner.set(partner, list);
  }
  const people = new Map((await partners(db, member, [...byPartner.keys()])).map((partner) => [partner.id, partner]));
  return [...byPartner].flatMap(([partnerId, rows]) => {
    const partner = people.get(partnerId);
    return partner ? [conversationRecord(partner, rows, member)] : [];
  });
}

/**
 * One conversation, oldest first, or null when the two have exchanged nothing. Fetching it is what
 * makes the partner's messages seen, which the partner's streams hear of; the answer still shows
 * them as they were before this fetch.
 */
export async function conversationWith(
  { db, clock, live }: Pick<Services, 'db' | 'clock' | 'live'>,
  member: number,
  partnerId: number,
): Promise<ConversationRecord | null> {
  const [partner] = await partners(db, member, [partnerId]);
  if (!partner) return null;
  const rows = await messagesBetween(db, member, partnerId);
  if (rows.length === 0) return null;
  if (rows.some((row) => row.receiver_id === member && row.seen_at === null)) {
    await markSeen(db, member, partnerId, clock());
    live.messagesSeen(member, partnerId);
  }
  return conversationRecord(partner, rows, member);
}

/**
 * What `conversationWith` answers depends on, from indexes and the partner's row alone; null when
 * it would answer that there is no conversation.
 */
export async function conversationVersion(
  db: Db,
  member: number,
  partnerId: number,
): Promise<ConversationStamp | null> {
  return versionOfStamp(await conversationStamp(db, member, partnerId));
}

/** The version of a conversation from its stamp, read already; null when there is no conversation. */
export function versionOfStamp(stamp: ConversationStamp | undefined): ConversationStamp | null {
  if (!stamp || (stamp.sent_last === null && stamp.received_last === null)) return null;
  return stamp;
}

/** What `conversationsOf` answers depends on, without reading any message. */
export async function conversationsVersion(db: Db, member: number): Promise<unknown[]> {
  return [await messageTotals(db, member), await partnerStamps(db, member)];
}

/**
 * The member of a session and the stamp of their conversation with a partner, in one statement:
 * the fast path of a poll, whose answer is then a 304 most of the time.
 */
export function sessionWithConversationStamp(
  services: Pick<Services, 'db' | 'sessions'>,
  token: string,
  conversation: { member: number; partner: number },
): Promise<{ member: MemberRow; stamp: ConversationStamp | undefined } | undefined> {
  return services.sessions.readWith(token, (tokenHash, now) =>
    memberWithConversationStamp(services.db, tokenHash, now, conversation),
  );
}
