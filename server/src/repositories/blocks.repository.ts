import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** Blocking twice keeps one row: afterwards the member is blocked, which is what was asked. */
export async function addBlock(db: Db, blocker: number, blocked: number, now: number): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blocker, blocked_id: blocked, created_at: now })
    .onConflict((conflict) => conflict.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/** Ends the member's own block only: a block the other member made stays. */
export async function removeBlock(db: Db, blocker: number, blocked: number): Promise<void> {
  await db.deleteFrom('blocks').where('blocker_id', '=', blocker).where('blocked_id', '=', blocked).execute();
}

/**
 * The ids on the other side of every block with `member`, whoever made it, as a subquery for
 * `not in`: not correlated, so each database computes it once per query, whatever the number of
 * candidate rows, and each half reads one index.
 */
export function idsBlockedWith(db: Db, member: number) {
  return db
    .selectFrom('blocks')
    .select('blocks.blocked_id as id')
    .where('blocks.blocker_id', '=', member)
    .unionAll(db.selectFrom('blocks').select('blocks.blocker_id as id').where('blocks.blocked_id', '=', member));
}

/** `idsBlockedWith` written out, for statements written out themselves. */
export function idsBlockedWithSql(member: number) {
  return sql<number>`(SELECT blocked_id FROM blocks WHERE blocker_id = ${member}
    UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = ${member})`;
}
