import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { DatabaseAvailability } from './availability.ts';
import type { Database, Db, Dialect } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import { MigratingSqliteDialect } from './migrating-sqlite-dialect.ts';
import { damagedFileError, storageStartError } from './start-failure.ts';
import { CachingSqliteDatabase, preparingPool } from './statement-cache.ts';

export interface Storage {
  db: Db;
  dialect: Dialect;
  /** Whether the database answers, as this process finds it. */
  availability: DatabaseAvailability;
}

/** Where the data lives: a PostgreSQL URL, or a SQLite file (`:memory:` for tests). */
export type StorageTarget = { postgresUrl: string } | { sqliteFile: string };

/** The database the settings name: `DATABASE_URL`, or else the SQLite file in the data folder. */
export function storageTargetFor(settings: { databaseUrl: string | null; dataDir: string }): StorageTarget {
  return settings.databaseUrl
    ? { postgresUrl: settings.databaseUrl }
    : { sqliteFile: path.join(settings.dataDir, 'zulio.sqlite') };
}

export interface StorageOptions {
  /** Brings the schema up to date first; service processes leave that to the one that starts them. */
  migrate?: boolean;
  /**
   * Refuses a damaged SQLite file; by default the process that migrates checks. It reads the whole
   * file, so the others do not repeat it.
   */
  checkIntegrity?: boolean;
  /** Connections to PostgreSQL this process may hold. */
  postgresConnections?: number;
  /** Told of every statement, and of connections lost while idle; by default it warns on the console. */
  availability?: DatabaseAvailability;
}

/**
 * The limits that keep a request from waiting on PostgreSQL for as long as PostgreSQL is away: to
 * connect (or to wait for a free connection), for a statement on the server, and for its answer
 * when the server itself is stuck and cannot enforce its own limit.
 */
const POSTGRES_TIMEOUTS = { connectMs: 5000, statementMs: 5000, answerMs: 6000 } as const;

const INT8_OID = 20;

// Times are stored as bigint milliseconds, well inside the exact range of a JS number.
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary'): ((text: string) => unknown) =>
    oid === INT8_OID
      ? (text: string) => Number(text)
      : (pg.types.getTypeParser(oid, format) as (text: string) => unknown),
};

/**
 * A pool that survives PostgreSQL going away: a connection that breaks, idle or in use, is dropped
 * and reported to `availability` (node-postgres would otherwise throw the error out of the process).
 */
function postgresPool(
  url: string,
  max: number,
  availability: DatabaseAvailability,
  limits: { statementMs: number | null },
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: pgTypes,
    connectionTimeoutMillis: POSTGRES_TIMEOUTS.connectMs,
    keepAlive: true,
    ...(limits.statementMs === null
      ? {}
      : { statement_timeout: limits.statementMs, query_timeout: POSTGRES_TIMEOUTS.answerMs }),
  });
  pool.on('error', (error) => availability.failed(error));
  pool.on('connect', (client) => client.on('error', (error) => availability.failed(error)));
  return pool;
}

function openSqliteFile(file: string): SqliteDatabase.Database {
  // Members' data: a new data folder and the database file are for the service's own user only.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const sqlite = new SqliteDatabase(file);
  try {
    if (file !== ':memory:') fs.chmodSync(file, 0o600);
    sqlite.pragma('journal_mode = WAL');
    // FULL keeps a transaction that was answered "SUCCESS" even across a power cut, not just a crash.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // Other service processes write to the same file: a writer waits its turn rather than failing.
    sqlite.pragma('busy_timeout = 5000');
    // What a deletion removes is overwritten, not left in the file's free pages.
    sqlite.pragma('secure_delete = ON');
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

/** SQLite's own quick check of every page of the file: "ok", or the first problems it found. */
function checkIntegrity(file: string, sqlite: SqliteDatabase.Database): void {
  const rows = sqlite.pragma('quick_check(3)', { simple: false }) as { quick_check: string }[];
  const problems = rows
    .flatMap((row) => row.quick_check.split('\n'))
    .filter((text) => text !== 'ok' && !text.startsWith('***'));
  if (problems.length > 0) throw damagedFileError(file, problems.join('; '));
}

async function openSqlite(file: string, options: StorageOptions): Promise<Storage> {
  const { migrate = true, checkIntegrity: check = migrate } = options;
  const availability = options.availability ?? consoleAvailability();
  const sqlite = openSqliteFile(file);
  try {
    if (check && file !== ':memory:') checkIntegrity(file, sqlite);
    const connection = new CachingSqliteDatabase(sqlite);
    // SQLite re-prepares a kept statement by itself when the schema changes under it. The
    // migrating instance shares the connection and is never destroyed, which would close it.
    if (migrate)
      await migrateToLatest(
        new Kysely<Database>({ dialect: new MigratingSqliteDialect({ database: connection }) }),
        'sqlite',
      );
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: connection }),
      log: availability.statementLog,
    });
    return { db, dialect: 'sqlite', availability };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

async function openPostgres(url: string, options: StorageOptions): Promise<Storage> {
  const { migrate = true, postgresConnections = 10 } = options;
  const availability = options.availability ?? consoleAvailability();
  if (migrate) {
    // Migrations run on plain connections of their own, without the statement timeout (an index
    // on a large table takes its time): a statement prepared before a table changed would no
    // longer fit it.
    const migrating = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: postgresPool(url, 1, availability, { statementMs: null }) }),
    });
    try {
      await migrateToLatest(migrating, 'postgres');
    } finally {
      await migrating.destroy();
    }
  }
  const connections = postgresPool(url, postgresConnections, availability, {
    statementMs: POSTGRES_TIMEOUTS.statementMs,
  });
  // Each statement is prepared once per connection and its parameters hardly change its best plan
  // (ids, a box, a few bounds), so it is planned once too: left to choose, PostgreSQL plans the deck's
  // draw and the short lookups afresh on every run, which costs more than running them. A client's
  // queries run in order, so this comes first.
  connections.on('connect', (client) => {
    client.query('SET plan_cache_mode = force_generic_plan').catch((error: unknown) => availability.failed(error));
  });
  const pool = preparingPool(connections);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: availability.statementLog });
  return { db, dialect: 'postgres', availability };
}

function consoleAvailability(): DatabaseAvailability {
  return new DatabaseAvailability({
    warn: (message) => console.warn(`zulio: ${message}`),
    info: (message) => console.warn(`zulio: ${message}`),
  });
}

/**
 * Opens the database, brought up to date unless told otherwise. A failure is a
 * `StorageStartError` that names the database, the cause and what to do.
 */
export async function openStorage(target: StorageTarget, options: StorageOptions = {}): Promise<Storage> {
  try {
    return 'sqliteFile' in target
      ? await openSqlite(target.sqliteFile, options)
      : await openPostgres(target.postgresUrl, options);
  } catch (error) {
    throw storageStartError(target, error);
  }
}
