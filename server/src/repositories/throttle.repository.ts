import type { Db } from '../db/database.ts';

/** Counts one hit in the key's current window and answers the count, the new hit included. */
export async function countHit(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const windowStart = now - (now % windowMs);
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('throttle_counters')
      .values({ key, hits: 0, window_start: windowStart })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    const row = await trx
      .updateTable('throttle_counters')
      .set((eb) => ({
        hits: eb
          .case()
          .when('window_start', '=', windowStart)
          .then(eb('hits', '+', 1))
          .else(1)
          .end(),
        window_start: windowStart,
      }))
      .where('key', '=', key)
      .returning('hits')
      .executeTakeFirstOrThrow();
    return row.hits;
  });
}

export async function hitsInWindow(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const windowStart = now - (now % windowMs);
  const row = await db
    .selectFrom('throttle_counters')
    .select('hits')
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .executeTakeFirst();
  return row?.hits ?? 0;
}

export async function clearHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttle_counters').where('key', '=', key).execute();
}
