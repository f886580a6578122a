/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of the built app, at
 * the highest levels, so that the service sends them as they are instead of compressing each time.
 * Runs last in `npm run build`, after the offline worker is in place.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = path.resolve(import.meta.dirname, '..', 'dist', 'zulio', 'browser');
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.ico']);
/** Below this, the headers of a compressed answer cost about what compression saves. */
const SMALLEST = 1024;

let written = 0;
let before = 0;
let after = 0;
for (const name of readdirSync(appDir, { recursive: true, encoding: 'utf8' })) {
  const file = path.join(appDir, name);
  if (!COMPRESSIBLE.has(path.extname(file)) || !statSync(file).isFile()) continue;
  const content = readFileSync(file);
  if (content.length < SMALLEST) continue;
  const copies: [string, Buffer][] = [
    [
      '.br',
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    ],
    ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
  ];
  for (const [extension, compressed] of copies) {
    if (compressed.length >= content.length) continue;
    writeFileSync(file + extension, compressed);
    written += 1;
  }
  before += content.length;
  after += copies[0]?.[1].length ?? content.length;
}
console.log(`compressed copies: ${written} files written; ${before} bytes are ${after} as brotli`);
