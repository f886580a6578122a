import type { Db } from '../db/database.ts';

/**
 * Counts one hit in the key's current window and answers the count, this hit included. One statement,
 * so that concurrent hits on either database each see their own count.
 */
export async function countHit(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const windowStart = now - (now % windowMs);
  const row = await db
    .insertInto('throttle_counters')
    .values({ key, hits: 1, window_start: windowStart })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('throttle_counters.window_start', '=', windowStart)
          .then(eb('throttle_counters.hits', '+', 1))
          .else(1)
          .end(),
        window_start: windowStart,
      })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

/** Gives back one hit of the key's current window, as for an attempt that turned out to be good. */
export async function uncountHit(db: Db, key: string, now: number, windowMs: number): Promise<void> {
  await db
    .updateTable('throttle_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('window_start', '=', now - (now % windowMs))
    .where('hits', '>', 0)
    .execute();
}

export async function clearHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttle_counters').where('key', '=', key).execute();
}

export async function deleteCountersBefore(db: Db, windowStart: number): Promise<void> {
  await db.deleteFrom('throttle_counters').where('window_start', '<', windowStart).execute();
}

/** Forgets every counter about one member: their id and their address are parts of the keys. */
export async function deleteCountersNaming(db: Db, keyParts: readonly string[]): Promise<void> {
  await db
    .deleteFrom('throttle_counters')
    .where((eb) =>
      eb.or(keyParts.flatMap((part) => [eb('key', 'like', `%:${part}`), eb('key', 'like', `%:${part}:%`)])),
    )
    .execute();
}
