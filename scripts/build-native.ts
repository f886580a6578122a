/**
 * Builds the phone app: checks the service's address in ZULIO_SERVICE_URL, builds the app with it
 * (Angular's `native` configuration, into dist/zulio-native), then runs `cap sync`, which copies the
 * build into the Android and iOS projects and brings their plugins up to date. The build makes no
 * compressed copies, so the shells carry each file once.
 *
 *   ZULIO_SERVICE_URL=https://api.example.org npm run build:native
 *
 * `--no-sync` builds only, and `--output-path <folder>` builds elsewhere: the browser tests serve
 * such a build as the shell would, without touching the projects a developer has synced.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseServiceUrl, ServiceUrlError } from './service-url.ts';

const root = path.resolve(import.meta.dirname, '..');

function run(command: string, args: string[]): void {
  const result = spawnSync('npx', ['--no-install', command, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function optionValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

let address: string;
try {
  address = parseServiceUrl(process.env['ZULIO_SERVICE_URL']);
} catch (error) {
  if (!(error instanceof ServiceUrlError)) throw error;
  console.error(`build:native: ${error.message}`);
  process.exit(2);
}

const args = process.argv.slice(2);
const outputPath = optionValue(args, '--output-path');
console.log(`build:native: the app talks to ${address}`);
run('ng', [
  'build',
  '--configuration=production,native',
  // A string's definition is its source text: quoted, as JSON quotes it.
  `--define=ZULIO_SERVICE_URL=${JSON.stringify(address)}`,
  ...(outputPath ? [`--output-path=${outputPath}`] : []),
]);
if (!args.includes('--no-sync')) run('cap', ['sync']);
