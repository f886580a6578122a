import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

const [sqlite] = STORAGE_TARGETS;

/** A start document shaped like the build's: its stylesheet loader is an inline `onload` handler. */
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"></head>
<body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;

describe('security headers', () => {
  let t: TestApp;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-app-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    t = await startTestApp(sqlite, { appDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  it.each(['/', '/engine/processors/retriever/member/nearby.php?me_id=1'])('%s carries them', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const csp = directives(response.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it('lets the start document’s own stylesheet loader run, and no other inline script', async () => {
    const response = await t.app.inject({ url: '/' });
    expect(response.body).toContain('onload=');
    const hash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    expect(directives(response.headers['content-security-policy']).get('script-src')).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hash,
    ]);
  });

  it('lets the offline worker pass on requests to other sites, and only the worker', async () => {
    const worker = await t.app.inject({ url: '/offline-worker.js', headers: { 'service-worker': 'script' } });
    const page = await t.app.inject({ url: '/' });
    expect(directives(worker.headers['content-security-policy']).get('connect-src')).toContain('*');
    expect(directives(page.headers['content-security-policy']).get('connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
    ]);
  });
});
