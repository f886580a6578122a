import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { postgresPlace } from '../db/start-failure.ts';
import { BackupError } from './backup-error.ts';
import { backupKind } from './backup-kind.ts';

const run = promisify(execFile);

/** Debian keeps each PostgreSQL version's programs here; the newest reads dumps of every older server. */
const DEBIAN_PROGRAMS = '/usr/lib/postgresql';

/** A PostgreSQL program on the PATH, or else from the newest PostgreSQL installed. */
function program(name: 'pg_dump' | 'pg_restore'): string {
  const onPath = (process.env['PATH'] ?? '')
    .split(path.delimiter)
    .map((dir) => path.join(dir, name))
    .find((candidate) => fs.existsSync(candidate));
  if (onPath) return onPath;
  const versions = fs.existsSync(DEBIAN_PROGRAMS) ? fs.readdirSync(DEBIAN_PROGRAMS) : [];
  const newest = versions
    .map((version) => path.join(DEBIAN_PROGRAMS, version, 'bin', name))
    .filter((candidate) => fs.existsSync(candidate))
    .sort((a, b) => b.localeCompare(a, undefined, { numeric: true }))[0];
  if (newest) return newest;
  throw new BackupError(
    `${name} is not installed here: install PostgreSQL's client programs (postgresql-client), of the server's version or newer`,
  );
}

/**
 * The URL for a program's `--dbname`, and its password apart, in the environment: an argument
 * shows in the list of processes, which every user of the machine may read.
 */
function connection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { dbname: parsed.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

/** The program's own words on a failure, without its usage text. */
function failureText(error: unknown): string {
  const stderr: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'stderr') : undefined;
  const text = typeof stderr === 'string' && stderr.trim() ? stderr.trim() : String(error);
  return text.split('\n').slice(0, 3).join(' ');
}

/**
 * Writes a consistent snapshot of the database at `url` to `destination` while the service runs:
 * pg_dump reads every table in one transaction, in its custom format (compressed, restorable with
 * pg_restore into any PostgreSQL of this version or newer).
 */
export async function dumpPostgres(url: string, destination: string): Promise<void> {
  if (fs.existsSync(destination)) throw new BackupError(`${destination} exists already; name a new file`);
  const partial = `${destination}.partial`;
  const { dbname, env } = connection(url);
  try {
    await run(program('pg_dump'), ['--format=custom', `--file=${partial}`, `--dbname=${dbname}`], { env });
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, destination);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    if (error instanceof BackupError) throw error;
    const { server, database } = postgresPlace(url);
    throw new BackupError(`pg_dump of ${database} on ${server} failed: ${failureText(error)}`);
  }
}

/** Tables outside PostgreSQL's own schemas: a restore goes only into a database without any. */
async function tablesIn(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      `SELECT count(*) AS count FROM pg_tables WHERE schemaname NOT IN ('pg_catalog', 'information_schema')`,
    );
    return Number(rows[0]?.count ?? 0);
  } finally {
    await client.end();
  }
}

/** Puts the dump `backup` into the empty database at `url`, in one transaction: whole, or not at all. */
export async function restorePostgres(backup: string, url: string): Promise<void> {
  if (!fs.existsSync(backup)) throw new BackupError(`there is no backup at ${backup}`);
  const kind = backupKind(backup);
  if (kind === 'sqlite') throw new BackupError(`${backup} is a SQLite backup: restore it without DATABASE_URL`);
  if (kind !== 'postgres') throw new BackupError(`${backup} is no backup of Zulio's`);
  const { server, database } = postgresPlace(url);
  const tables = await tablesIn(url).catch((error: unknown) => {
    throw new BackupError(`cannot reach ${database} on ${server}: ${failureText(error)}`);
  });
  if (tables > 0) {
    throw new BackupError(
      `${database} on ${server} holds ${tables} table(s) already: a restore goes into an empty database (createdb a new one)`,
    );
  }
  const { dbname, env } = connection(url);
  try {
    await run(
      program('pg_restore'),
      ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${dbname}`, backup],
      { env },
    );
  } catch (error) {
    throw new BackupError(`pg_restore into ${database} on ${server} failed: ${failureText(error)}`);
  }
}
