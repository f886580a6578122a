/*
 * Stores one-way links between two members: favourites in `connections`, crushes in `crushes` and
 * profile visits in `views`. Each function runs a single statement, and the adding ones leave
 * duplicates to the database's conflict handling instead of reading first, so simultaneous calls
 * cannot both add the same pair.
 */
import type { Db } from '../db/database.ts';

/** Answers false when the favourite was there already; the unique pair keeps it to one row. */
export async function addConnection(db: Db, connector: number, connectee: number, now: number): Promise<boolean> {
  const result = await db
    .insertInto('connections')
    .values({ connector_id: connector, connectee_id: connectee, created_at: now })
    .onConflict((conflict) => conflict.columns(['connector_id', 'connectee_id']).doNothing())
    .executeTakeFirst();
  // The count is a bigint: a new row gives 1n and true, a skipped conflict 0n and false.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * A repeated crush keeps its first `created_at`, so it does not move up in `crushersOn`.
 */
export async function addCrush(db: Db, crusher: number, crushee: number, now: number): Promise<boolean> {
  const result = await db
    .insertInto('crushes')
    .values({ crusher_id: crusher, crushee_id: crushee, created_at: now })
    .onConflict((conflict) => conflict.columns(['crusher_id', 'crushee_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** One row per viewer and profile: a repeated view only moves its time. */
export async function recordView(db: Db, viewer: number, profile: number, now: number): Promise<void> {
  await db
    .insertInto('views')
    .values({ viewer_id: viewer, profile_id: profile, viewed_at: now })
    .onConflict((conflict) => conflict.columns(['viewer_id', 'profile_id']).doUpdateSet({ viewed_at: now }))
    .execute();
}

/**
 * Direction matters: a row for (1, 2) is not found by asking for (2, 1). No match gives an empty
 * array.
 */
export function findConnection(db: Db, connector: number, connectee: number) {
  return db
    .selectFrom('connections')
    .select(['id', 'connector_id', 'connectee_id', 'created_at'])
    .where('connector_id', '=', connector)
    .where('connectee_id', '=', connectee)
    .execute();
}

/**
 * Removing an absent favourite changes nothing.
 */
export async function removeConnection(db: Db, connector: number, connectee: number): Promise<void> {
  await db
    .deleteFrom('connections')
    .where('connector_id', '=', connector)
    .where('connectee_id', '=', connectee)
    .execute();
}
