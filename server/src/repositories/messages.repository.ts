import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import { idsBlockedWith } from './blocks.repository.ts';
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
 * so a block made a moment earlier refuses the message.
 */
export async function insertMessage(
  db: Db,
  message: { sender: number; receiver: number; body: string; type: string; now: number; seenAt?: number },
): Promise<number | null> {
  const row = await db
    .insertInto('messages')
    .columns(['sender_id', 'receiver_id', 'body', 'type', 'created_at', 'seen_at'])
    .expression(
      db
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
        .where('members.id', 'not in', idsBlockedWith(db, message.sender)),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

function between(db: Db, member: number, partner: number) {
  return db
    .selectFrom('messages')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('sender_id', '=', member), eb('receiver_id', '=', partner)]),
        eb.and([eb('sender_id', '=', partner), eb('receiver_id', '=', member)]),
      ]),
    );
}

/** Both directions between two members, oldest first. */
export function messagesBetween(db: Db, member: number, partner: number): Promise<MessageRow[]> {
  return between(db, member, partner).orderBy('id', 'asc').execute();
}

/** The last `limit` messages between two members, both directions, oldest first. */
export async function lastMessagesBetween(
  db: Db,
  member: number,
  partner: number,
  limit: number,
): Promise<MessageRow[]> {
  return (await between(db, member, partner).orderBy('id', 'desc').limit(limit).execute()).reverse();
}

/** Every message the member sent or received, newest first. */
export function messagesOf(db: Db, member: number): Promise<MessageRow[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where((eb) => eb.or([eb('sender_id', '=', member), eb('receiver_id', '=', member)]))
    .orderBy('id', 'desc')
    .execute();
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

type Direction =
  { sender: number; receiver?: never } | { receiver: number; sender?: never } | { sender: number; receiver: number };

/** Messages one way: from a sender, to a receiver, or from one to the other. */
function oneWay(db: Db, direction: Direction) {
  let query = db.selectFrom('messages');
  if (direction.sender !== undefined) query = query.where('sender_id', '=', direction.sender);
  if (direction.receiver !== undefined) query = query.where('receiver_id', '=', direction.receiver);
  return query;
}

const newestId = (db: Db, direction: Direction) => oneWay(db, direction).select((eb) => eb.fn.max('id').as('id'));

const messageCount = (db: Db, direction: Direction) =>
  oneWay(db, direction).select((eb) => eb.fn.countAll<number>().as('count'));

const unseenCount = (db: Db, direction: Direction) => messageCount(db, direction).where('seen_at', 'is', null);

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
 * Over all of a member's conversations, per direction: the newest id, how many there are and how
 * many are unseen, from the indexes alone. Ids are never reused, so no message can come or go
 * without changing these, nor be seen.
 */
export async function messageTotals(db: Db, member: number): Promise<(number | null)[]> {
  const sent = { sender: member };
  const received = { receiver: member };
  const row = await db
    .selectNoFrom([
      newestId(db, sent).as('sent_last'),
      messageCount(db, sent).as('sent'),
      unseenCount(db, sent).as('sent_unseen'),
      newestId(db, received).as('received_last'),
      messageCount(db, received).as('received'),
      unseenCount(db, received).as('received_unseen'),
    ])
    .executeTakeFirstOrThrow();
  return [row.sent_last, row.sent, row.sent_unseen, row.received_last, row.received, row.received_unseen].map(
    (value) => (value === null ? null : Number(value)),
  );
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

/** The stamps of the member's conversation partners that may still be shown, as `partners` has them. */
export function partnerStamps(db: Db, member: number): Promise<PartnerStamp[]> {
  return db
    .selectFrom('members')
    .select(['members.id', 'members.revision', 'members.picture_version'])
    .where('members.id', 'not in', idsBlockedWith(db, member))
    .where(PRESENT)
    .where('members.id', 'in', (eb) =>
      eb
        .selectFrom('messages')
        .select('receiver_id as id')
        .where('sender_id', '=', member)
        .union(eb.selectFrom('messages').select('sender_id as id').where('receiver_id', '=', member)),
    )
    .orderBy('members.id')
    .execute();
}
