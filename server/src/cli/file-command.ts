import path from 'node:path';
import { BackupError } from '../backup/backup-error.ts';
import { readProcessConfig, type Config } from '../config.ts';

/**
 * Runs an operator's command that takes one file on the service's own settings: its usage on
 * `help` (or anything else than one file), `done`'s sentence once it is through, its failure's
 * otherwise. Answers the exit status.
 */
export async function runFileCommand(
  usage: string,
  done: (file: string, config: Config) => Promise<string>,
): Promise<number> {
  const args = process.argv.slice(2);
  if (args[0] === 'help' || args[0] === '--help') {
    console.log(usage);
    return 0;
  }
  if (args.length !== 1 || !args[0]) {
    console.error(usage);
    return 2;
  }
  // npm runs the command in the project's folder; the file is named from where the operator stands.
  const file = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), args[0]);
  const config = readProcessConfig();
  // As the service does: backups hold members' data.
  process.umask(0o077);
  try {
    console.log(await done(file, config));
    return 0;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    console.error(`zulio: ${error.message}`);
    return 1;
  }
}
