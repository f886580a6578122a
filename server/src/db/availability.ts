import type { LogEvent } from 'kysely';

/** Node's codes for a connection that could not be made or was lost. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's classes and codes for a server that is away, starting, stopping, overloaded or too
 * slow: connection exceptions (08), shutdown and start-up (57P01 to 57P03), the statement timeout
 * (57014), too many connections and other resources (53).
 */
const POSTGRES_AWAY = /^(08...|57P0[1-3]|57014|53...)$/;

/** SQLite's answers for a database that is busy with another process, or a disk that is full or failing. */
const SQLITE_AWAY = /^SQLITE_(BUSY|FULL|IOERR)/;

/** What node-postgres says when a connection breaks, times out or cannot be had from the pool. */
const DRIVER_MESSAGES = [
  'Connection terminated',
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'is not queryable',
  'Client was closed and is not queryable',
];

function codeOf(error: unknown): string | undefined {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Whether `error` says that the database is away for now (it may answer again soon), rather than
 * that a statement is wrong: such a request is answered 503, and retried later.
 */
export function isDatabaseAway(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (code !== undefined && (NETWORK_CODES.has(code) || POSTGRES_AWAY.test(code) || SQLITE_AWAY.test(code))) {
    return true;
  }
  if (DRIVER_MESSAGES.some((text) => error.message.includes(text))) return true;
  return error.cause !== undefined && error.cause !== error && isDatabaseAway(error.cause);
}

/** The cause of an outage as a log may show it: a code and the driver's words, never a statement or its values. */
function awayCause(error: unknown): string {
  const code = codeOf(error);
  const [message = ''] = (error instanceof Error ? error.message : String(error)).split('\n');
  return code && !message.includes(code) ? `${code}: ${message}` : message;
}

export interface AvailabilityLog {
  warn(message: string): void;
  info(message: string): void;
}

/**
 * How long the database must go without failing before an outage counts as over: while it
 * restarts, some statements still succeed between the failures, which belong to the same outage.
 */
export const OUTAGE_SETTLE_MS = 5000;

/**
 * Whether this process finds the database answering. An outage is logged once as it begins and
 * once as it ends, however many requests fail in between.
 */
export class DatabaseAvailability {
  private downSince: number | null = null;
  private lastFailure = 0;

  constructor(
    private readonly log: AvailabilityLog,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Told of every failure; only those that say the database is away count. */
  failed(error: unknown): void {
    if (!isDatabaseAway(error)) return;
    this.lastFailure = this.clock();
    if (this.downSince !== null) return;
    this.downSince = this.lastFailure;
    this.log.warn(`the database does not answer (${awayCause(error)}); requests are answered 503 until it does`);
  }

  answered(): void {
    if (this.downSince === null || this.clock() - this.lastFailure < OUTAGE_SETTLE_MS) return;
    const seconds = ((this.lastFailure - this.downSince) / 1000).toFixed(1);
    this.downSince = null;
    this.log.info(`the database answers again; it failed for ${seconds} s`);
  }

  /** Kysely's log of every statement, told to this watch. */
  readonly statementLog = (event: LogEvent): void => {
    if (event.level === 'error') this.failed(event.error);
    else this.answered();
  };
}
