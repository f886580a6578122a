import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Db, Dialect } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import { CachingSqliteDatabase, preparingPool } from './statement-cache.ts';

export interface Storage {
  db: Db;
  dialect: Dialect;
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
  /** Connections to PostgreSQL this process may hold. */
  postgresConnections?: number;
}

const INT8_OID = 20;

// Times are stored as bigint milliseconds, well inside the exact range of a JS number.
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary'): ((text: string) => unknown) =>
    oid === INT8_OID
      ? (text: string) => Number(text)
      : (pg.types.getTypeParser(oid, format) as (text: string) => unknown),
};

function postgresPool(url: string, max: number): pg.Pool {
  return new pg.Pool({ connectionString: url, max, types: pgTypes });
}

function sqliteFile(file: string): SqliteDatabase.Database {
  // Members' data: a new data folder and the database file are for the service's own user only.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const sqlite = new SqliteDatabase(file);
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
}

export async function openStorage(target: StorageTarget, options: StorageOptions = {}): Promise<Storage> {
  const { migrate = true, postgresConnections = 10 } = options;
  if ('sqliteFile' in target) {
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new CachingSqliteDatabase(sqliteFile(target.sqliteFile)) }),
    });
    // SQLite re-prepares a kept statement by itself when the schema changes under it.
    if (migrate) await migrateToLatest(db, 'sqlite');
    return { db, dialect: 'sqlite' };
  }
  if (migrate) {
    // Migrations run on plain connections of their own: a statement prepared before a table
    // changed would no longer fit it.
    const migrating = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: postgresPool(target.postgresUrl, 1) }),
    });
    try {
      await migrateToLatest(migrating, 'postgres');
    } finally {
      await migrating.destroy();
    }
  }
  const connections = postgresPool(target.postgresUrl, postgresConnections);
  // Each statement is prepared once per connection and its parameters hardly change its best plan
  // (ids, a box, a few bounds), so it is planned once too: left to choose, PostgreSQL plans the deck's
  // draw and the short lookups afresh on every run, which costs more than running them. A client's
  // queries run in order, so this comes first.
  connections.on('connect', (client) => {
    client.query('SET plan_cache_mode = force_generic_plan').catch((error: unknown) => {
      console.warn(`zulio: a database connection keeps its default plans: ${String(error)}`);
    });
  });
  const pool = preparingPool(connections);
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}
