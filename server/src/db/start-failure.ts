/*
 * Turns whatever went wrong while opening or migrating the database into one sentence an operator
 * can act on. `storageStartError` first unwraps a migration failure to its cause, then hands that
 * to the SQLite or the PostgreSQL branch, depending on the target. Each branch compares the
 * error's code with known cases from top to bottom, and the first match wins, so the order of the
 * checks is part of the logic. The SQLite branch also looks at the disk, because one SQLite code
 * can have several causes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { StorageTarget } from './connect.ts';
import { MigrationError } from './migrate.ts';

/** A database that cannot be opened: the message names it, says why and what to do. */
export class StorageStartError extends Error {}

const RESTORE_HINT = 'restore the last backup into an empty data folder (see "Backup and restore" in the README)';

/**
 * Accepts any thrown value. A numeric code counts as none, so callers can compare strings without
 * checking the type.
 */
function codeOf(error: unknown): string {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * Keeps the first line only, so that a driver's longer text does not break up the sentence it is
 * put into.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/** Below this, a disk counts as full: SQLite cannot even write its journal. */
const FULL_DISK_BYTES = 1024 * 1024;

/**
 * Counts the blocks open to ordinary users, not those reserved for root: 200 blocks of 4096 bytes
 * give 819200, which is below the limit of 1048576.
 */
function freeBytes(dir: string): number | null {
  try {
    const stats = fs.statfsSync(dir);
    return stats.bavail * stats.bsize;
  } catch {
    // Null means unknown, and `sqliteReason` does not take that for a full disk.
    return null;
  }
}

/**
 * A missing path gives false too, so `sqliteReason` checks that a path exists before it blames
 * permissions.
 */
function mayWrite(target: string): boolean {
  try {
    fs.accessSync(target, fs.constants.R_OK | fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** Why SQLite could not open or use `file`, from the error and what the file system shows. */
function sqliteReason(file: string, error: unknown): string {
  const dir = path.dirname(file);
  const code = codeOf(error);
  const free = fs.existsSync(dir) ? freeBytes(dir) : null;
  // Codes without the SQLITE_ prefix come from file system calls, not from SQLite.
  if (code === 'EACCES' || code === 'EPERM') {
    return `the service's user may not create the data folder ${dir}: create it for that user, or set ZULIO_DATA_DIR to a folder it owns`;
  }
  if (code === 'ENOTDIR' || code === 'EEXIST') {
    return `the data folder ${dir} is not a folder (or lies under a file): set ZULIO_DATA_DIR to a folder`;
  }
  // Must come before the CANTOPEN and IOERR cases, since a full disk can show up as either.
  // SQLITE_IOERR_WRITE with 819200 bytes free is reported as a full disk; with plenty free it goes
  // on to the IOERR case below.
  if (code === 'SQLITE_FULL' || (free !== null && free < FULL_DISK_BYTES && /^SQLITE_(IOERR|CANTOPEN)/.test(code))) {
    return `the disk holding ${dir} is full (${free ?? 0} bytes free): free some space, then start again`;
  }
  // The prefix also matches extended codes such as SQLITE_CANTOPEN_ISDIR. The checks go from the
  // path itself to the folder and then to the file, each relying on the ones before it.
  if (code.startsWith('SQLITE_CANTOPEN')) {
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) {
      return `${file} is a folder, not a database file: move it away, or set ZULIO_DATA_DIR to another folder`;
    }
    if (!fs.existsSync(dir)) return `the data folder ${dir} does not exist: create it, or correct ZULIO_DATA_DIR`;
    if (!mayWrite(dir)) {
      return `the service's user may not write in the data folder ${dir}: give it the folder (chown), or set ZULIO_DATA_DIR to a folder it owns`;
    }
    // A missing file is no fault here, as SQLite can create it in a writable folder.
    if (fs.existsSync(file) && !mayWrite(file)) {
      return `the service's user may not read and write ${file}: give it the file (chown)`;
    }
    return `SQLite cannot open ${file} (${messageOf(error)}): check the data folder's owner and permissions`;
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `${file} is damaged or is no database (${messageOf(error)}): ${RESTORE_HINT}`;
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return `${file} can only be read (${messageOf(error)}): give the service's user write access to it and to ${dir}`;
  }
  if (code.startsWith('SQLITE_IOERR')) {
    return `the disk failed while reading or writing ${file} (${messageOf(error)}): check the disk and its free space, then start again`;
  }
  if (code === 'SQLITE_BUSY') {
    return `${file} stays locked by another process (${messageOf(error)}): stop the other one, then start again`;
  }
  return `${file} could not be used: ${messageOf(error)}`;
}

/** The PostgreSQL server and database a URL names, as a message may show them: no password. */
export function postgresPlace(url: string): { server: string; database: string; user: string } {
  // Throws if `url` does not parse. User ann on host db, with no port or path, gives server
  // db:5432 and database ann, as PostgreSQL clients default to a database named after the user.
  const parsed = new URL(url);
  return {
    server: `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}`,
    database: decodeURIComponent(parsed.pathname.replace(/^\//, '')) || decodeURIComponent(parsed.username),
    user: decodeURIComponent(parsed.username) || 'the default user',
  };
}

function postgresReason(url: string, error: unknown): string {
  const { server, database, user } = postgresPlace(url);
  const code = codeOf(error);
  const message = messageOf(error);
  if (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH'].includes(code)) {
    return `cannot reach PostgreSQL at ${server} (${code}): start PostgreSQL there, or correct the host and port in DATABASE_URL`;
  }
  // The driver reports these without a code, so only the text tells them apart. Requiring that no
  // code is set leaves out the server's own errors that merely mention a timeout.
  if (/timeout|terminated/i.test(message) && code === '') {
    return `PostgreSQL at ${server} does not answer (${message}): check that it runs and accepts connections, or correct DATABASE_URL`;
  }
  // From here on the codes are SQLSTATEs, sent by the server itself, so it was reached.
  if (code === '28P01' || code === '28000') {
    return `PostgreSQL at ${server} refused ${user} (${message}): correct the user or the password in DATABASE_URL`;
  }
  if (code === '3D000') {
    return `PostgreSQL at ${server} has no database ${database}: create it (createdb -O ${user} ${database}), or correct DATABASE_URL`;
  }
  if (code === '42501') {
    return `${user} may not change the tables of ${database} on ${server} (${message}): make ${user} the database's owner`;
  }
  if (code === '57P03') return `PostgreSQL at ${server} is starting up or shutting down: start again in a moment`;
  if (code === '53300') {
    return `PostgreSQL at ${server} takes no more connections (${message}): raise its max_connections, or lower WORKERS`;
  }
  return `PostgreSQL at ${server}, database ${database}, failed: ${code ? `${code} ` : ''}${message}`;
}

/** The message a start failure of the database `target` is reported with. */
export function storageStartError(target: StorageTarget, error: unknown): StorageStartError {
  // Already worded for the operator, as from `damagedFileError`; wrapping it again would bury its
  // advice.
  if (error instanceof StorageStartError) return error;
  // The code that the branches look for sits on the cause, not on the `MigrationError` around it.
  const cause = error instanceof MigrationError && error.cause !== undefined ? error.cause : error;
  const reason =
    'sqliteFile' in target ? sqliteReason(target.sqliteFile, cause) : postgresReason(target.postgresUrl, cause);
  const migration =
    error instanceof MigrationError && error.migrationName
      ? `migration ${error.migrationName} was not applied, and the database is as it was before it: `
      : '';
  // Keeps the outer error as cause, so a log can still show the migration failure and what lay
  // beneath it.
  return new StorageStartError(`${migration}${reason}`, { cause: error });
}

/** The first process refuses a damaged file rather than start and fail requests on it. */
export function damagedFileError(file: string, problem: string): StorageStartError {
  return new StorageStartError(`${file} is damaged (integrity check: ${problem}): ${RESTORE_HINT}`);
}
