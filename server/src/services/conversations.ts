import type { Services } from './services.ts';
import type { ConversationRecord } from '../../../contract/records.ts';
import { conversationRecord } from '../answers/conversation-record.ts';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { memberWithConversationStamp } from '../repositories/conversation-poll.repository.ts';
import {
  conversationEntries,
  conversationHeads,
  type ConversationHead,
} from '../repositories/conversation-list.repository.ts';
import {
  conversationStamp,
  lastMessagesBetween,
  markSeen,
  partners,
  type ConversationStamp,
} from '../repositories/messages.repository.ts';

/** The conversation list holds the member's most recently active conversations, up to this many. */
export const LISTED_CONVERSATIONS = 100;
/** A conversation answer goes back this many messages, both ways together. */
export const CONVERSATION_MESSAGES = 200;

/**
 * The member's conversations, the most recently active first, each with its newest message only:
 * the list shows it as the preview, and the conversation screen fetches the rest. So an answer's
 * size is bounded whatever others send.
 */
export async function conversationsOf(db: Db, member: number): Promise<ConversationRecord[]> {
  return (await conversationEntries(db, member, LISTED_CONVERSATIONS)).map((entry) =>
    conversationRecord(entry, [{ ...entry, id: entry.message_id }], member),
  );
}

/**
 * One conversation's latest messages, oldest first, or null when the two have exchanged nothing.
 * Fetching it from the app is what makes the partner's messages seen, which the partner's streams
 * hear of; the answer still shows them as they were before this fetch.
 */
export async function conversationWith(
  { db, live }: Pick<Services, 'db' | 'live'>,
  member: number,
  partnerId: number,
  fetch: { now: number; marksSeen: boolean },
): Promise<ConversationRecord | null> {
  const [partner] = await partners(db, member, [partnerId]);
  if (!partner) return null;
  const rows = await lastMessagesBetween(db, member, partnerId, CONVERSATION_MESSAGES);
  if (rows.length === 0) return null;
  if (fetch.marksSeen && rows.some((row) => row.receiver_id === member && row.seen_at === null)) {
    await markSeen(db, member, partnerId, fetch.now);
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

/** What `conversationsOf` answers depends on: its entries' partners and newest messages, without reading a text. */
export function conversationsVersion(db: Db, member: number): Promise<ConversationHead[]> {
  return conversationHeads(db, member, LISTED_CONVERSATIONS);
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
