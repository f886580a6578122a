import fs from 'node:fs';

const SQLITE_HEADER = 'SQLite format 3\u0000';
const POSTGRES_DUMP_HEADER = 'PGDMP';

/** What a backup file is, from its first bytes: a SQLite snapshot, a PostgreSQL dump, or neither. */
export function backupKind(file: string): 'sqlite' | 'postgres' | 'unknown' {
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.toString('latin1') === SQLITE_HEADER) return 'sqlite';
  return head.toString('latin1', 0, POSTGRES_DUMP_HEADER.length) === POSTGRES_DUMP_HEADER ? 'postgres' : 'unknown';
}
