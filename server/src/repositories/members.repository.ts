import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { MemberRow, MemberUpdate, NewMember } from '../db/tables/members.table.ts';
import { idsBlockedWith } from './blocks.repository.ts';
import { LISTED } from './listed.ts';

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** What throttle counters and reports keep of an address instead of the address: the SHA-256 (hex) of its key. */
export function addressHash(email: string): string {
  return createHash('sha256').update(emailKey(email)).digest('hex');
}

export function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findMemberByEmail(db: Db, email: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

/**
 * Whether `id` names another account than `memberId`'s, whatever its state: a member may block or
 * report anyone they met, also one who is hidden by now.
 */
export async function isAnotherMember(db: Db, memberId: number, id: number): Promise<boolean> {
  if (id === memberId) return false;
  return (await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function hasAnyMember(db: Db): Promise<boolean> {
  return (await db.selectFrom('members').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** Answers the new id, or null when the address is taken (also when another process took it a moment ago). */
export async function insertMember(db: Db, member: NewMember): Promise<number | null> {
  const row = await db
    .insertInto('members')
    .values(member)
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** What other members are shown of a member; a list's version counts only changes to these. */
const SHOWN_COLUMNS: readonly (keyof MemberUpdate)[] = ['name', 'birthday', 'about', 'address', 'city', 'country'];

/**
 * A change of what others are shown counts the revision up, which tells answers showing the member
 * that they changed. Nothing else does: a sign-in or a new password must not tell anyone polling a
 * list with the member in it that the member was there.
 */
export async function updateMember(db: Db, id: number, changes: MemberUpdate): Promise<void> {
  const shown = SHOWN_COLUMNS.some((column) => column in changes);
  await db
    .updateTable('members')
    .set((eb) => (shown ? { ...changes, revision: eb('revision', '+', 1) } : changes))
    .where('id', '=', id)
    .execute();
}

/**
 * Links (favourites, views, crushes, blocks, messages, conversations, sessions, codes, picture) go
 * with it through ON DELETE CASCADE; reports stay for the operator, those the member made without
 * them (ON DELETE SET NULL).
 */
export async function deleteMember(db: Db, id: number): Promise<void> {
  await db.deleteFrom('members').where('id', '=', id).execute();
}

/** Marks activity for the recent list; skipped when it was marked less than `resolutionMs` ago, to spare writes on polls. */
export async function touchActivity(db: Db, id: number, now: number, resolutionMs: number): Promise<void> {
  await db
    .updateTable('members')
    .set({ last_active_at: now })
    .where('id', '=', id)
    .where('last_active_at', '<', now - resolutionMs)
    .execute();
}

/**
 * Whether `viewerId` may see and act on member `id`: listed (complete, neither deactivated nor
 * suspended), and neither of the two has blocked the other.
 */
export async function isShownTo(db: Db, viewerId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('id', '=', id)
    .where(LISTED)
    .where('id', 'not in', idsBlockedWith(db, viewerId))
    .executeTakeFirst();
  return row !== undefined;
}

/** The operator's suspension: the member is hidden from everyone and signed out everywhere, for good. */
export async function suspendMember(db: Db, id: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('members').set({ suspended_at: now }).where('id', '=', id).execute();
    await trx.deleteFrom('sessions').where('member_id', '=', id).execute();
  });
}
