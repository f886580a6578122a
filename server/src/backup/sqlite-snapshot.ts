import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { BackupError } from './backup-error.ts';
import { backupKind } from './backup-kind.ts';

/** The files SQLite keeps beside a database: what they hold belongs to it. */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/** Writes `file` and makes sure it is on the disk, folder entry included, before anything relies on it. */
function durableRename(from: string, to: string): void {
  const fd = fs.openSync(from, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(from, to);
  const dir = fs.openSync(path.dirname(to), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}

/** What a snapshot holds, for the operator's confirmation. */
export interface SnapshotContents {
  members: number;
  messages: number;
  pictures: number;
}

function contentsOf(sqlite: SqliteDatabase.Database): SnapshotContents {
  const count = (table: string) => (sqlite.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { members: count('members'), messages: count('messages'), pictures: count('pictures') };
}

/** Refuses a file that is not a whole, undamaged Zulio database. */
function checkedCopy(file: string): SnapshotContents {
  try {
    return checkedContents(file);
  } catch (error) {
    // A file damaged where SQLite keeps its schema fails before any check can run.
    const code: unknown = error instanceof Error ? Reflect.get(error, 'code') : undefined;
    if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code)) {
      throw new BackupError(`${file} is damaged (${(error as Error).message})`);
    }
    throw error;
  }
}

function checkedContents(file: string): SnapshotContents {
  const sqlite = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const problems = (sqlite.pragma('integrity_check', { simple: false }) as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .filter((text) => text !== 'ok');
    if (problems.length > 0) throw new BackupError(`${file} is damaged (${problems.slice(0, 3).join('; ')})`);
    const zulio = sqlite
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'`)
      .get();
    if (!zulio) throw new BackupError(`${file} is a SQLite database, but not one of Zulio`);
    return contentsOf(sqlite);
  } finally {
    sqlite.close();
  }
}

/**
 * Writes a consistent snapshot of the database `file` to `destination` while the service goes on
 * writing: SQLite's online backup, in one step, so that no write of another process makes it start
 * over. The snapshot is one self-contained file: members, messages, pictures and everything else.
 */
export async function backupSqlite(file: string, destination: string): Promise<SnapshotContents> {
  if (!fs.existsSync(file))
    throw new BackupError(`there is no database at ${file}; set ZULIO_DATA_DIR as for the service`);
  if (fs.existsSync(destination)) throw new BackupError(`${destination} exists already; name a new file`);
  const partial = `${destination}.partial`;
  fs.rmSync(partial, { force: true });
  const source = new SqliteDatabase(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  try {
    fs.chmodSync(partial, 0o600);
    // On its own, the copy needs no journal beside it.
    const copy = new SqliteDatabase(partial);
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const contents = checkedCopy(partial);
    durableRename(partial, destination);
    return contents;
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * Puts the snapshot `backup` in place as the database `file`, into a data folder without a
 * database. A journal left beside a database belongs to it: one beside the new file would be
 * replayed into it, so any of them refuses the restore as a database would.
 */
export function restoreSqlite(backup: string, file: string): SnapshotContents {
  const present = ['', ...SIDE_FILES].map((side) => `${file}${side}`).filter((candidate) => fs.existsSync(candidate));
  if (present.length > 0) {
    throw new BackupError(
      `the data folder holds a database already (${present.map((candidate) => path.basename(candidate)).join(', ')}): ` +
        `a restore goes into an empty data folder; stop the service and move those files away first`,
    );
  }
  if (!fs.existsSync(backup)) throw new BackupError(`there is no backup at ${backup}`);
  const kind = backupKind(backup);
  if (kind === 'postgres') throw new BackupError(`${backup} is a PostgreSQL backup: restore it with DATABASE_URL set`);
  if (kind !== 'sqlite') throw new BackupError(`${backup} is no backup of Zulio's`);
  const contents = checkedCopy(backup);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const partial = `${file}.restoring`;
  fs.copyFileSync(backup, partial);
  fs.chmodSync(partial, 0o600);
  durableRename(partial, file);
  return contents;
}
