import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import { idsBlockedWith } from './blocks.repository.ts';
import type { PartnerRow } from './messages.repository.ts';
import { PRESENT } from './listed.ts';

/** What one entry of the conversation list changes with: the partner, and the newest message and whether it is seen. */
export interface ConversationHead {
  id: number;
  revision: number;
  picture_version: string | null;
  last_message_id: number;
  seen_at: number | null;
}

/** One entry of the conversation list: the partner as shown, and the newest message between the two. */
export type ConversationEntryRow = PartnerRow & Omit<MessageRow, 'id'> & { message_id: number };

/**
 * The member's conversations, the newest first, with partners who may still be shown: deactivated
 * and suspended members are left out, and so is anyone on either side of a block with the member,
 * before any message of theirs is read. A walk of the member's newest conversations: it reads the
 * rows it answers, however many messages anyone has sent.
 */
function newestConversations(db: Db, member: number, limit: number) {
  return db
    .selectFrom('conversations')
    .innerJoin('members', 'members.id', 'conversations.partner_id')
    .innerJoin('messages', 'messages.id', 'conversations.last_message_id')
    .where('conversations.member_id', '=', member)
    .where(PRESENT)
    .where('conversations.partner_id', 'not in', idsBlockedWith(db, member))
    .orderBy('conversations.last_message_id', 'desc')
    .limit(limit);
}

export function conversationHeads(db: Db, member: number, limit: number): Promise<ConversationHead[]> {
  return newestConversations(db, member, limit)
    .select([
      'members.id',
      'members.revision',
      'members.picture_version',
      'conversations.last_message_id',
      'messages.seen_at',
    ])
    .execute();
}

export function conversationEntries(db: Db, member: number, limit: number): Promise<ConversationEntryRow[]> {
  return newestConversations(db, member, limit)
    .leftJoin('thumbnails', 'thumbnails.member_id', 'members.id')
    .select([
      'members.id',
      'members.name',
      'thumbnails.base64',
      'members.picture_version',
      'messages.id as message_id',
      'messages.sender_id',
      'messages.receiver_id',
      'messages.body',
      'messages.type',
      'messages.created_at',
      'messages.seen_at',
    ])
    .execute();
}
