/*
 * Checks how the service hands out a built web app from a directory. A small made-up build is
 * written to a temporary directory, with compressed copies beside its larger files, and one app
 * started on it answers every case in-process. The cases compare the copy sent with the files on
 * disk, the caching each path gets, and the refusal to show the build's own list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

const [sqlite] = STORAGE_TARGETS;

/**
 * 31536000 seconds is 365 days; `immutable` tells the browser not to ask again within that time,
 * even on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  let t: TestApp;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-app-'));
  // Names as the bundler writes them: its hashes hold lower case, digits, "-" and "_".
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><body><script src="main-4SA7TILE.js" type="module"></script>${' '.repeat(2000)}</body></html>`,
    'main-4SA7TILE.js': `export const greeting = ${JSON.stringify('hello '.repeat(500))};`,
    'chunk--ONrJPXx.js': 'export const small = 1;',
    'chunk-2_EWcDyk.js': 'export const other = 2;',
    'styles-UMP7QTCE.css': 'ion-app { display: block; }',
    'manifest.webmanifest': '{"name":"Zulio"}',
    'offline-worker.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
    'assets/logo-ABCDEFGH.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
    'hashed-files.json': JSON.stringify({
      files: ['main-4SA7TILE.js', 'chunk--ONrJPXx.js', 'chunk-2_EWcDyk.js', 'styles-UMP7QTCE.css'],
    }),
  };
  beforeAll(async () => {
    // writeFileSync makes no parent directories, so the entry under `assets/` needs this one
    // first.
    fs.mkdirSync(path.join(appDir, 'assets'));
    for (const [name, content] of Object.entries(files)) {
      fs.writeFileSync(path.join(appDir, name), content);
      // Shorter files get no compressed copies: `chunk--ONrJPXx.js` has 23 characters and stays
      // alone, while the main script has over 3000 and gets both.
      if (content.length < 1024) continue;
      fs.writeFileSync(path.join(appDir, `${name}.br`), brotliCompressSync(content));
      fs.writeFileSync(path.join(appDir, `${name}.gz`), gzipSync(content));
    }
    t = await startTestApp(sqlite, { appDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('with accept-encoding "%s", sends the copy the build compressed: %s', async (accepted, encoding) => {
    const name = 'main-4SA7TILE.js';
    const response = await t.app.inject({ url: `/${name}`, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected for the plain answer too: without it a shared cache could hand a stored brotli copy
    // to a client that cannot read it.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    // With no encoding the key is '', which the map lacks, so the plain file is compared.
    const extension = { br: '.br', gzip: '.gz' }[encoding ?? ''] ?? '';
    expect(response.rawPayload.equals(fs.readFileSync(path.join(appDir, name + extension)))).toBe(true);
  });

  it.each([
    ['/main-4SA7TILE.js', IMMUTABLE],
    ['/chunk--ONrJPXx.js', IMMUTABLE],
    ['/chunk-2_EWcDyk.js', IMMUTABLE],
    ['/styles-UMP7QTCE.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/offline-worker.js', 'no-cache'],
    // A name that looks hashed is not enough: only the build's list says so.
    ['/assets/logo-ABCDEFGH.svg', 'no-cache'],
  ])('%s is kept as %s', async (url, cacheControl) => {
    // Brotli is accepted throughout, so paths with a `.br` copy and paths without one must both
    // answer 200.
    const response = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('does not serve the list of hashed files', async () => {
    // The file does exist in the directory, so the 404 is a refusal and not a missing file.
    expect((await t.app.inject({ url: '/hashed-files.json' })).statusCode).toBe(404);
  });
});
