import pg from 'pg';
import { isDatabaseAway } from '../db/availability.ts';
import { noticesText, readNotices, type LiveBus, type LiveListener, type LiveNotice } from '../services/live-bus.ts';

/** The channel every service process on the database listens on. */
const CHANNEL = 'zulio_live';
/** PostgreSQL takes payloads below 8000 bytes; a publication longer than this goes in parts. */
const MOST_PAYLOAD_BYTES = 7000;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 30_000;

/** The notices in payloads short enough for `pg_notify`. */
function payloadsOf(notices: readonly LiveNotice[]): string[] {
  const text = noticesText(notices);
  if (Buffer.byteLength(text) <= MOST_PAYLOAD_BYTES || notices.length < 2) return [text];
  const half = Math.ceil(notices.length / 2);
  return [...payloadsOf(notices.slice(0, half)), ...payloadsOf(notices.slice(half))];
}

/**
 * The bus on PostgreSQL, where processes on other machines may share the database: `LISTEN` and
 * `NOTIFY` on one connection of this process's own. A process's own notices come back to it like
 * anyone's, so every stream hears of a change the same way. While that connection is down, notices
 * are lost: the listeners hear so (their streams end, and their apps poll and reconnect), and the
 * connection is made again, each attempt waiting longer.
 */
export class PostgresBus implements LiveBus {
  private readonly listeners: LiveListener[] = [];
  private client: pg.Client | null = null;
  private listening = false;
  private stopped = false;
  private retryMs = FIRST_RETRY_MS;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly warn: (message: string) => void,
    /** Told when the connection is lost because the database is away: the outage is logged once, there. */
    private readonly availability: { failed(error: unknown): void } = { failed: () => undefined },
  ) {}

  get open(): boolean {
    return this.listening;
  }

  /** Listens; settles once listening, or once the first attempt failed, after which it goes on trying. */
  start(): Promise<void> {
    return this.connect();
  }

  publish(notices: readonly LiveNotice[]): void {
    const { client } = this;
    if (!client || !this.listening) return;
    for (const payload of payloadsOf(notices)) {
      client.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]).catch((error: unknown) => {
        if (isDatabaseAway(error)) this.availability.failed(error);
        else this.warn(`a live notice was not sent: ${String(error)}`);
      });
    }
  }

  subscribe(listener: LiveListener): void {
    this.listeners.push(listener);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const { client } = this;
    this.client = null;
    this.listening = false;
    // Stopping: a connection that fails to close is gone all the same.
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    client.on('notification', ({ channel, payload }) => {
      const notices = channel === CHANNEL && payload ? readNotices(payload) : undefined;
      if (notices) for (const listener of this.listeners) listener.deliver(notices);
    });
    client.on('error', (error) => this.dropped(client, error));
    client.on('end', () => this.dropped(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      this.dropped(client, error);
      return;
    }
    if (this.client !== client) return;
    this.listening = true;
    this.retryMs = FIRST_RETRY_MS;
  }

  private dropped(client: pg.Client, error?: unknown): void {
    if (this.client !== client) return;
    this.client = null;
    const wasListening = this.listening;
    this.listening = false;
    // The connection is broken already: closing it can only fail the same way, which was just told.
    client.end().catch(() => undefined);
    if (this.stopped) return;
    if (isDatabaseAway(error)) {
      this.availability.failed(error);
    } else {
      const reason = error instanceof Error ? error.message : 'the connection closed';
      this.warn(`live notices are not travelling between processes; connecting again: ${reason}`);
    }
    if (wasListening) for (const listener of this.listeners) listener.lost();
    this.retry = setTimeout(() => void this.connect(), this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }
}
