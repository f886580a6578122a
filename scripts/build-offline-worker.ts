/**
 * Builds the offline cache worker next to the built app: bundles it with Workbox and hands it the
 * list of files to store at installation, taken from the build's own record of what it produced.
 * Runs after `ng build`, which writes that record (`statsJson` in angular.json).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

interface MetafileOutput {
  entryPoint?: string;
  imports: { path: string; kind: string; external?: boolean }[];
}

interface Metafile {
  outputs: Record<string, MetafileOutput>;
}

interface PrecacheEntry {
  url: string;
  revision: string;
}

const root = path.resolve(import.meta.dirname, '..');
const outputPath = path.join(root, 'dist', 'zulio');
const appDir = path.join(outputPath, 'browser');
const WORKER_FILE = 'offline-worker.js';

// The entry points whose bundles the start document loads: the app's main bundle, the
// compatibility layer and the global stylesheet.
const MAIN_ENTRY_POINT = 'src/main.ts';
const START_ENTRY_POINTS = new Set([MAIN_ENTRY_POINT, 'angular:polyfills', 'angular:styles/global:styles']);
const START_DOCUMENT_FILES = ['index.html', 'manifest.webmanifest'];

function fail(message: string): never {
  console.error(`offline worker: ${message}`);
  process.exit(1);
}

/** The start bundles with every bundle they import statically (the framework and libraries); lazily loaded ones stay out. */
function startBundles(metafile: Metafile): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !metafile.outputs[file]) return;
    found.add(file);
    for (const imported of metafile.outputs[file].imports) {
      if (imported.kind === 'import-statement' && !imported.external) visit(imported.path);
    }
  };
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (output.entryPoint && START_ENTRY_POINTS.has(output.entryPoint)) visit(file);
  }
  return [...found];
}

function revisionOf(file: string): string {
  return createHash('sha256')
    .update(readFileSync(path.join(appDir, file)))
    .digest('hex')
    .slice(0, 20);
}

function precacheEntries(): PrecacheEntry[] {
  const statsFile = path.join(outputPath, 'stats.json');
  if (!existsSync(statsFile)) fail(`${path.relative(root, statsFile)} is missing; run "ng build" first`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  if (!Object.values(metafile.outputs).some((output) => output.entryPoint === MAIN_ENTRY_POINT)) {
    fail('the build has no main bundle');
  }
  const files = [...startBundles(metafile), ...START_DOCUMENT_FILES];
  const missing = files.filter((file) => !existsSync(path.join(appDir, file)));
  if (missing.length) fail(`the build lacks ${missing.join(', ')}`);
  return files.map((file) => ({ url: file, revision: revisionOf(file) }));
}

const entries = precacheEntries();
await build({
  entryPoints: [path.join(root, 'src', 'offline-worker', 'offline-worker.ts')],
  outfile: path.join(appDir, WORKER_FILE),
  bundle: true,
  format: 'iife',
  target: 'es2022',
  minify: true,
  logLevel: 'warning',
  tsconfig: path.join(root, 'tsconfig.worker.json'),
  define: {
    'process.env.NODE_ENV': '"production"',
    'self.__WB_MANIFEST': JSON.stringify(entries),
  },
});
console.log(`offline worker: ${WORKER_FILE} precaches ${entries.length} files`);
