import fs from 'node:fs';
import { readProcessConfig } from '../config.ts';
import { openStorage, storageTargetFor } from '../db/connect.ts';
import { systemClock } from '../services/clock.ts';
import { parseReportsCommand, runReportsCommand, USAGE } from './reports-command.ts';

/** `npm run reports`: the operator's view of members' reports, on the service's own database. */
async function main(): Promise<number> {
  const command = parseReportsCommand(process.argv.slice(2));
  if (command.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (command.kind === 'wrong') {
    console.error(USAGE);
    return 2;
  }
  const config = readProcessConfig();
  const target = storageTargetFor(config);
  if ('sqliteFile' in target && !fs.existsSync(target.sqliteFile)) {
    console.error(`zulio: no database in ${config.dataDir}; set ZULIO_DATA_DIR (or DATABASE_URL) as for the service`);
    return 1;
  }
  // As the service does: the database's side files hold members' data too.
  process.umask(0o077);
  const storage = await openStorage(target);
  try {
    return await runReportsCommand(command, storage.db, systemClock, {
      out: (text) => console.log(text),
      err: (text) => console.error(text),
    });
  } finally {
    await storage.db.destroy();
  }
}

process.exitCode = await main();
