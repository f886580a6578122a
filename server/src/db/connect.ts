import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Db, Dialect } from './database.ts';
import { migrateToLatest } from './migrate.ts';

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

const INT8_OID = 20;

function postgresDb(url: string): Db {
  // Times are stored as bigint milliseconds, well inside the exact range of a JS number.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format),
  };
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10, types }) }),
  });
}

function sqliteDb(file: string): Db {
  // Members' data: a new data folder and the database file are for the service's own user only.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const sqlite = new SqliteDatabase(file);
  if (file !== ':memory:') fs.chmodSync(file, 0o600);
  sqlite.pragma('journal_mode = WAL');
  // FULL keeps a transaction that was answered "SUCCESS" even across a power cut, not just a crash.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export async function openStorage(target: StorageTarget): Promise<Storage> {
  const storage: Storage =
    'postgresUrl' in target
      ? { db: postgresDb(target.postgresUrl), dialect: 'postgres' }
      : { db: sqliteDb(target.sqliteFile), dialect: 'sqlite' };
  await migrateToLatest(storage.db, storage.dialect);
  return storage;
}
