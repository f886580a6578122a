/**
 * Writes the list of the built app's files whose names carry their content's hash, taken from the
 * bundler's own record of what it wrote (`stats.json`, see angular.json): the service sends those
 * as never changing and every other file (the start document, the manifest, the offline worker,
 * the assets) as to be revalidated. Runs last in `npm run build`.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HASHED_FILES_RECORD } from '../server/src/http/hashed-files.ts';

const outputPath = path.resolve(import.meta.dirname, '..', 'dist', 'zulio');
const appDir = path.join(outputPath, 'browser');
const statsFile = path.join(outputPath, 'stats.json');

if (!existsSync(statsFile)) {
  console.error(`hashed files: ${path.relative(process.cwd(), statsFile)} is missing; run "ng build" first`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, unknown> };
// Styles of components live inside their scripts: the record names only files that were written.
const files = Object.keys(outputs)
  .filter((file) => existsSync(path.join(appDir, file)))
  .sort();
writeFileSync(path.join(appDir, HASHED_FILES_RECORD), `${JSON.stringify({ files }, null, 1)}\n`);
console.log(`hashed files: ${files.length} files are sent as immutable`);
