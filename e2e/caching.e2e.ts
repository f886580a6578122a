/*
 * Compares the caching headers the service sends with the list of hashed files that the build
 * wrote. The list is read while this module loads, so the app must be built before the tests are
 * even collected. The first check guards the list itself: a bundle missing from it would otherwise
 * never be requested below.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const appDir = join(__dirname, '..', 'dist', 'zulio', 'browser');
const hashed = new Set(
  (JSON.parse(readFileSync(join(appDir, 'hashed-files.json'), 'utf8')) as { files: string[] }).files,
);

test('the built files named by their hash are kept for good; the start document, manifest and worker are asked for again', async ({
  request,
}) => {
  // Every script and stylesheet of this build but the worker (whose name never changes) is in the build's list.
  const bundles = readdirSync(appDir).filter((name) => /\.(js|css)$/.test(name) && name !== 'offline-worker.js');
  expect(bundles.filter((name) => !hashed.has(name))).toEqual([]);
  for (const name of hashed) {
    const answer = await request.get(`/${name}`, { headers: { 'accept-encoding': 'br, gzip' } });
    // The name is compared along with status and header so that a failure in the loop says which
    // file it was.
    expect([name, answer.status(), answer.headers()['cache-control']]).toEqual([name, 200, IMMUTABLE]);
  }
  for (const url of ['/', '/index.html', '/manifest.webmanifest', '/offline-worker.js', '/assets/logo.svg']) {
    const answer = await request.get(url);
    expect([url, answer.status(), answer.headers()['cache-control']]).toEqual([url, 200, 'no-cache']);
  }
});
