import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import net, { type AddressInfo } from 'node:net';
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

  describe('on the answers Fastify and the HTTP server give themselves', () => {
    let port: number;
    beforeAll(async () => {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      port = (t.app.server.address() as AddressInfo).port;
    });

    /** Sends `request` as it stands on a connection of its own and answers all that comes back. */
    const raw = (request: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.1');
        let received = '';
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
        socket.on('error', () => {});
        socket.on('close', () => resolve(received));
        socket.write(request);
      });

    const secret = 'me_password=SECRET-PASSWORD';
    it.each([
      [
        'a malformed path',
        400,
        `GET /engine/processors/misc/log_member.php%ZZ?${secret} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
      ],
      [
        'a path of no endpoint',
        404,
        `GET /engine/processors/nothing.php?${secret} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
      ],
      [
        'headers over the limit',
        431,
        `GET /engine/processors/misc/log_member.php?${secret} HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(70_000)}\r\n\r\n`,
      ],
      ['something that is not HTTP', 400, `BREW /?${secret}\r\n\r\n`],
      [
        'a body that is not the JSON it says it is',
        400,
        `POST /engine/processors/uploader/profilepic.php?${secret} HTTP/1.1\r\nHost: a\r\n` +
          'Content-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{bad}',
      ],
    ])(
      '%s is answered %i with the security headers, quoting nothing of the request',
      async (_name, status, request) => {
        const answer = await raw(request);
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
        for (const header of ['content-security-policy', 'x-content-type-options: nosniff', 'x-frame-options: DENY']) {
          expect(head.toLowerCase()).toContain(header.toLowerCase());
        }
        expect(answer).not.toMatch(/SECRET|me_password|log_member|nothing\.php|bad\}/);
        expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
      },
    );
  });
});
