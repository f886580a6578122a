import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import { idsBlockedWith } from './blocks.repository.ts';
import { inTransaction } from '../db/transactions.ts';
import { PRESENT } from './listed.ts';

export interface PartnerRow {
  id: number;
  name: string;
  /** The thumbnail as Base64 text, and the picture's version; null without a picture. */
  base64: string | null;
  picture_version: string | null;
}

/** What a partner's side of a conversation answer changes with. */
export interface PartnerStamp {
  id: number;
  revision: number;
  picture_version: string | null;
}

/**
 * What one conversation answer changes with: the partner's revision and picture, and per direction
 * the newest message id and how many are not seen yet. Messages are never edited, and a fetch marks
 * everything unseen from its sender at once, so these change whenever the messages or their seen
 * state do.
 */
export interface ConversationStamp extends PartnerStamp {
  sent_last: number | null;
  received_last: number | null;
  sent_unseen: number;
  received_unseen: number;
}

/**
 * Stores the message and answers its id, or null when the receiver cannot have it: no such member,
 * deactivated, suspended, or on either side of a block with the sender. The insert itself checks,
 * so a block made a moment earlier refuses the message. Both members' conversations take it as
 * their newest, in the same transaction.
 */
export async function insertMessage(
  db: Db,
  message: { sender: number; receiver: number; body: string; type: string; now: number; seenAt?: number },
): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('messages')
      .columns(['sender_id', 'receiver_id', 'body', 'type', 'created_at', 'seen_at'])
      .expression(
        trx
          .selectFrom('members')
          .select((eb) => [
            eb.val(message.sender).as('sender_id'),
            'members.id as receiver_id',
            eb.val(message.body).as('body'),
            eb.val(message.type).as('type'),
            eb.val(message.now).as('created_at'),
            eb.val(message.seenAt ?? null).as('seen_at'),
          ])
          .where('members.id', '=', message.receiver)
          .where(PRESENT)
          .where('members.id', 'not in', idsBlockedWith(trx, message.sender)),
      )
      .returning('id')
      .executeTakeFirst();
    if (!row) return null;
    const { sender, receiver } = message;
    await trx
      .insertInto('conversations')
      .values([
        { member_id: sender, partner_id: receiver, last_message_id: row.id },
        { member_id: receiver, partner_id: sender, last_message_id: row.id },
      ])
      .onConflict((conflict) =>
        conflict
          .columns(['member_id', 'partner_id'])
          .doUpdateSet((eb) => ({ last_message_id: eb.ref('excluded.last_message_id') }))
          // Messages sent at once may commit out of order: the newest stays the newest.
          .where('excluded.last_message_id', '>', (eb) => eb.ref('conversations.last_message_id')),
      )
      .execute();
    return row.id;
  });
}

/** Whether `from` ever wrote to `to`: a conversation `to` began and `from` answered. */
export async function hasWrittenTo(db: Db, from: number, to: number): Promise<boolean> {
  const row = await db
    .selectFrom('messages')
    .select('id')
    .where('sender_id', '=', from)
    .where('receiver_id', '=', to)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The last `limit` messages between two members, both directions, oldest first: each direction
 * walks its index back from its newest, so no more than `limit` rows of each are read, however long
 * the conversation.
 */
export async function lastMessagesBetween(
  db: Db,
  member: number,
  partner: number,
  limit: number,
): Promise<MessageRow[]> {
  const { rows } = await sql<MessageRow>`
    SELECT * FROM (SELECT * FROM messages WHERE sender_id = ${member} AND receiver_id = ${partner}
      ORDER BY id DESC LIMIT ${limit}) AS sent
    UNION ALL SELECT * FROM (SELECT * FROM messages WHERE sender_id = ${partner} AND receiver_id = ${member}
      ORDER BY id DESC LIMIT ${limit}) AS received
    ORDER BY id DESC LIMIT ${limit}`.execute(db);
  return rows.reverse();
}

export async function markSeen(db: Db, receiver: number, sender: number, now: number): Promise<void> {
  await db
    .updateTable('messages')
    .set({ seen_at: now })
    .where('receiver_id', '=', receiver)
    .where('sender_id', '=', sender)
    .where('seen_at', 'is', null)
    .execute();
}

/**
 * The stamp of the conversation with a partner who may still be shown (as `partners` has them),
 * from the partner's row and
 * the message indexes alone: no message is read. It answers every poll of an open conversation,
 * so it is one statement, written out rather than built.
 */
export async function conversationStamp(
  db: Db,
  member: number,
  partner: number,
): Promise<ConversationStamp | undefined> {
  const { rows } = await sql<ConversationStamp>`${conversationStampQuery(member, partner)}`.execute(db);
  return rows[0];
}

/** The statement of `conversationStamp`, for reading it along with something else. */
export function conversationStampQuery(member: number, partner: number) {
  return sql<ConversationStamp>`
    SELECT members.id, members.revision, members.picture_version,
      (SELECT max(id) FROM messages WHERE sender_id = ${member} AND receiver_id = ${partner}) AS sent_last,
      (SELECT max(id) FROM messages WHERE sender_id = ${partner} AND receiver_id = ${member}) AS received_last,
      (SELECT count(*) FROM messages
        WHERE sender_id = ${member} AND receiver_id = ${partner} AND seen_at IS NULL) AS sent_unseen,
      (SELECT count(*) FROM messages
        WHERE sender_id = ${partner} AND receiver_id = ${member} AND seen_at IS NULL) AS received_unseen
    FROM members
    WHERE members.id = ${partner} AND ${PRESENT}
      AND NOT EXISTS (SELECT 1 FROM blocks
        WHERE (blocker_id = ${member} AND blocked_id = ${partner}) OR (blocker_id = ${partner} AND blocked_id = ${member}))`;
}

/**
 * The partners of `member`'s conversations that may still be shown: deactivated and suspended
 * members are hidden, and so is anyone on either side of a block with the member.
 */
export async function partners(db: Db, member: number, ids: readonly number[]): Promise<PartnerRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('members')
    .leftJoin('thumbnails', 'thumbnails.member_id', 'members.id')
    .select(['members.id', 'members.name', 'thumbnails.base64', 'members.picture_version'])
    .where('members.id', 'in', ids)
    .where('members.id', 'not in', idsBlockedWith(db, member))
    .where(PRESENT)
    .execute();
}
