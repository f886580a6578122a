/** Builds the phone app for the browser tests: aimed at the service they start, and synced into no shell. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { SERVICE_URL, SHELL_BUILD_DIR } from './origins';

const result = spawnSync('npx', ['tsx', 'scripts/build-native.ts', '--no-sync', '--output-path', SHELL_BUILD_DIR], {
  cwd: path.join(__dirname, '..'),
  stdio: 'inherit',
  env: { ...process.env, ZULIO_SERVICE_URL: SERVICE_URL },
});
process.exit(result.status ?? 1);
