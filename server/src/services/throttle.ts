import { clearHits, countHit, deleteCountersBefore, uncountHit } from '../repositories/throttle.repository.ts';
import type { Db } from '../db/database.ts';
import type { Clock } from './clock.ts';

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

/** One limit on one counter: `key` names the action and what it counts, such as `message:member:7`. */
export interface Limit {
  rule: ThrottleRule;
  key: string;
}

/** Counters older than this belong to no window of any rule. */
const COUNTER_LIFETIME_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;

/** Fixed-window limits kept in the database, so every service process sees the same counts. */
export class Throttle {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts the attempt before it is carried out, under each limit in turn; false at the first limit
   * that is used up. The later (wider) limits are then left untouched, so that attempts refused by a
   * tight limit cannot use up a wide one that others share.
   */
  async reserve(...limits: Limit[]): Promise<boolean> {
    for (const limit of limits) {
      if ((await this.count(limit)) > limit.rule.limit) return false;
    }
    return true;
  }

  /** Counts the attempt under the limit and answers how many its window holds, this one included. */
  async count({ rule, key }: Limit): Promise<number> {
    const now = this.clock();
    await this.sweep(now);
    return countHit(this.db, key, now, rule.windowMs);
  }

  /** Gives the attempt back: it was a good one and counts against nothing. */
  async release(...limits: Limit[]): Promise<void> {
    const now = this.clock();
    for (const { rule, key } of limits) await uncountHit(this.db, key, now, rule.windowMs);
  }

  async clear(key: string): Promise<void> {
    await clearHits(this.db, key);
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await deleteCountersBefore(this.db, now - COUNTER_LIFETIME_MS);
  }
}
