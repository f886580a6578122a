import { sql } from 'kysely';
import type { Db, Dialect } from './database.ts';

/** How often the offset to the database's clock is measured again (a host's clock may be stepped meanwhile). */
export const CLOCK_SYNC_MS = 60_000;

const DATABASE_NOW = {
  postgres: sql<{ now: number }>`SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS now`,
  sqlite: sql<{ now: number }>`SELECT CAST(unixepoch('subsec') * 1000 AS INTEGER) AS now`,
} as const;

/**
 * The database server's time, kept as an offset to this host's clock: hosts that share one
 * database then agree on the time, so limits count in the same windows everywhere and the times
 * they write line up, however far apart the hosts' own clocks are.
 */
export class DatabaseClock {
  private offsetMs = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
    /** Told when a measurement fails; the clock keeps its last offset meanwhile. */
    private readonly failed: (error: unknown) => void,
    private readonly local: () => number = Date.now,
  ) {}

  /** Milliseconds since the epoch by the database's clock. */
  readonly now = (): number => this.local() + this.offsetMs;

  /** Measures the offset, taking the database's reading to be from halfway through the round trip. */
  async sync(): Promise<void> {
    try {
      const sent = this.local();
      const { rows } = await DATABASE_NOW[this.dialect].execute(this.db);
      const received = this.local();
      const [row] = rows;
      if (row) this.offsetMs = Math.round(Number(row.now) - (sent + received) / 2);
    } catch (error) {
      this.failed(error);
    }
  }

  /** Measures now and then every `everyMs`, until `stop`. */
  async start(everyMs: number = CLOCK_SYNC_MS): Promise<void> {
    await this.sync();
    this.timer = setInterval(() => void this.sync(), everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
