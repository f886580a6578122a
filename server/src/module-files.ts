import fs from 'node:fs';
import path from 'node:path';

/** A module's TypeScript source, or its JavaScript once compiled; never a test or a declaration. */
const MODULE_FILE = /^(?!.*\.(test|d)\.[jt]s$).*\.[jt]s$/;

/**
 * The modules in `dir` (and below it, when `recursive`), by name, relative to `dir`. The same list
 * whether the service runs from its sources or compiled.
 */
export function moduleFiles(dir: string, options: { recursive?: boolean } = {}): string[] {
  return fs
    .readdirSync(dir, { recursive: options.recursive ?? false, encoding: 'utf8' })
    .filter((name) => MODULE_FILE.test(path.basename(name)))
    .sort();
}

/** The module's name without its extension: `misc/log_member.js` is `misc/log_member`. */
export function moduleName(file: string): string {
  return file.replace(/\.[jt]s$/, '');
}
