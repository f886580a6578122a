import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';
import { idsBlockedWith } from './blocks.repository.ts';

export interface PartnerRow {
  id: number;
  name: string;
  jpeg: Buffer | null;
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
        .where('members.deactivated_at', 'is', null)
        .where('members.suspended_at', 'is', null)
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

/**
 * The partners of `member`'s conversations that may still be shown: deactivated and suspended
 * members are hidden, and so is anyone on either side of a block with the member.
 */
export async function partners(db: Db, member: number, ids: readonly number[]): Promise<PartnerRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('members')
    .leftJoin('pictures', 'pictures.member_id', 'members.id')
    .select(['members.id', 'members.name', 'pictures.jpeg'])
    .where('members.id', 'in', ids)
    .where('members.id', 'not in', idsBlockedWith(db, member))
    .where('members.deactivated_at', 'is', null)
    .where('members.suspended_at', 'is', null)
    .execute();
}
