import fs from 'node:fs';
import path from 'node:path';

/**
 * The build's list of its files whose names carry their content's hash, beside them in the app's
 * folder (written by `scripts/record-hashed-files.ts`); it is not served.
 */
export const HASHED_FILES_RECORD = 'hashed-files.json';

/** The app's files that never change under their name; none when the build left no list. */
export function readHashedFiles(appDir: string): ReadonlySet<string> {
  const file = path.join(appDir, HASHED_FILES_RECORD);
  if (!fs.existsSync(file)) return new Set();
  const { files } = JSON.parse(fs.readFileSync(file, 'utf8')) as { files?: unknown };
  if (!Array.isArray(files) || !files.every((name) => typeof name === 'string')) {
    throw new Error(`${file} does not list files; build the app again`);
  }
  return new Set(files);
}
