/*
 * Chooses between the two restore routines by the shape of the storage target, and hands the
 * chosen work to runFileCommand as a callback that resolves to the closing message. What
 * runFileCommand resolves to becomes the exit code.
 */
import { restorePostgres } from '../backup/postgres-dump.ts';
import { restoreSqlite } from '../backup/sqlite-snapshot.ts';
import { storageTargetFor } from '../db/connect.ts';
import { postgresPlace } from '../db/start-failure.ts';
import { runFileCommand } from './file-command.ts';

const USAGE = `Usage: npm run restore -- <file>

Puts a backup made by npm run backup into an empty data folder (the embedded database) or an
empty PostgreSQL database (DATABASE_URL), whole or not at all; it never writes over a database.
Start the service on it afterwards: it brings the schema up to date if the backup is older.

Works on the service's own settings: ZULIO_DATA_DIR (default ./data), or DATABASE_URL.`;

/** `npm run restore -- FILE`: a backup put in place for the service to start on. */
process.exitCode = await runFileCommand(USAGE, async (file, config) => {
  const target = storageTargetFor(config);
  // StorageTarget carries no tag, so the property present decides. A set DATABASE_URL wins over
  // the data folder.
  if ('sqliteFile' in target) {
    const { members, messages, pictures } = restoreSqlite(file, target.sqliteFile);
    return `Restored ${file} into ${config.dataDir}: ${members} members, ${messages} messages, ${pictures} pictures. Start the service on it.`;
  }
  await restorePostgres(file, target.postgresUrl);
  // The message names server and database instead of the URL, which can contain a password.
  const { server, database } = postgresPlace(target.postgresUrl);
  return `Restored ${file} into ${database} on ${server}. Start the service on it.`;
});
