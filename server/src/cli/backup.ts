/*
 * Backs up the configured database into the file named on the command line. `runFileCommand`
 * checks the arguments, resolves the path and prints the sentence the callback returns, or a
 * `BackupError`'s message with exit status 1. The callback chooses between the SQLite and
 * PostgreSQL backups by the storage target.
 */
import { dumpPostgres } from '../backup/postgres-dump.ts';
import { backupSqlite } from '../backup/sqlite-snapshot.ts';
import { storageTargetFor } from '../db/connect.ts';
import { postgresPlace } from '../db/start-failure.ts';
import { runFileCommand } from './file-command.ts';

const USAGE = `Usage: npm run backup -- <file>

Writes a consistent snapshot of the service's database to <file>, a new file, also while the
service runs: every member, picture, message, session and report as they stood when the backup
began. On the embedded database it is a SQLite file; on PostgreSQL a pg_dump in its custom format
(pg_dump must be installed). Restore it with npm run restore.

Works on the service's own database: the SQLite file in ZULIO_DATA_DIR (default ./data), or
DATABASE_URL when it is set.`;

/** `npm run backup -- FILE`: a snapshot of the service's database, taken beside the running service. */
process.exitCode = await runFileCommand(USAGE, async (file, config) => {
  const target = storageTargetFor(config);
  // The key that is present tells the two stores apart; this branch returns, so the lines after it
  // run for PostgreSQL only.
  if ('sqliteFile' in target) {
    const { members, messages, pictures } = await backupSqlite(target.sqliteFile, file);
    return `Backup written to ${file}: ${members} members, ${messages} messages, ${pictures} pictures.`;
  }
  await dumpPostgres(target.postgresUrl, file);
  const { server, database } = postgresPlace(target.postgresUrl);
  return `Backup of ${database} on ${server} written to ${file}.`;
});
