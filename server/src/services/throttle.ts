import type { Db } from '../db/database.ts';
import { clearHits, countHit, hitsInWindow } from '../repositories/throttle.repository.ts';
import type { Clock } from './clock.ts';

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

/** Fixed-window limits kept in the database, so every service process sees the same counts. */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts one attempt under each key; false when any key is over its limit. */
  async allow(rule: ThrottleRule, ...keys: string[]): Promise<boolean> {
    const now = this.clock();
    const counts = await Promise.all(keys.map((key) => countHit(this.db, key, now, rule.windowMs)));
    return counts.every((count) => count <= rule.limit);
  }

  /** True when any key has already used up its limit; counts nothing. */
  async exhausted(rule: ThrottleRule, ...keys: string[]): Promise<boolean> {
    const now = this.clock();
    const counts = await Promise.all(keys.map((key) => hitsInWindow(this.db, key, now, rule.windowMs)));
    return counts.some((count) => count >= rule.limit);
  }

  async count(rule: ThrottleRule, ...keys: string[]): Promise<void> {
    const now = this.clock();
    for (const key of keys) await countHit(this.db, key, now, rule.windowMs);
  }

  async clear(key: string): Promise<void> {
    await clearHits(this.db, key);
  }
}
