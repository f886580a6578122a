import type { Db } from '../db/database.ts';
import type { MessageRow } from '../db/tables/messages.table.ts';

export interface PartnerRow {
  id: number;
  name: string;
  jpeg: Buffer | null;
}

export async function insertMessage(
  db: Db,
  message: { sender: number; receiver: number; body: string; type: string; now: number; seenAt?: number },
): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({
      sender_id: message.sender,
      receiver_id: message.receiver,
      body: message.body,
      type: message.type,
      created_at: message.now,
      seen_at: message.seenAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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

/** Conversation partners that may still be shown: deactivated and suspended members are hidden. */
export async function partners(db: Db, ids: readonly number[]): Promise<PartnerRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('members')
    .leftJoin('pictures', 'pictures.member_id', 'members.id')
    .select(['members.id', 'members.name', 'pictures.jpeg'])
    .where('members.id', 'in', ids)
    .where('members.deactivated_at', 'is', null)
    .where('members.suspended_at', 'is', null)
    .execute();
}
