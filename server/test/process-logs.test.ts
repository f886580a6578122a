/*
 * Starts the real service as a child process and checks what it prints, then checks the function
 * that turns one log record into a line of words. The two process tests share a helper that starts
 * the service, sends three requests, stops it and returns the non-empty output lines; they differ
 * in the arguments they pass. The last test needs no process and hands records straight to
 * textLine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { textLine } from '../src/process/process-log.ts';
import { getAlone } from './support/http-load.ts';
import { freePort, kill, startServiceProcess } from './support/service-process.ts';

describe('the service log', () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-logs-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  // Gives the service a fresh data directory under the shared parent, which afterAll removes. The
  // output is read after SIGTERM, once the requests are done, so their lines can be in it.
  async function run(args: string[]): Promise<string[]> {
    const dataDir = fs.mkdtempSync(path.join(parent, 'data-'));
    const port = await freePort();
    const child = await startServiceProcess(
      { ZULIO_DATA_DIR: dataDir, ZULIO_APP_DIR: path.join(dataDir, 'no-app'), PORT: String(port), WORKERS: '2' },
      args,
    );
    for (const url of ['/healthz', '/engine/processors/retriever/member/nearby.php?me_id=1', '/missing']) {
      await getAlone(port, url);
    }
    await kill(child, 'SIGTERM');
    return child
      .output()
      .split('\n')
      .filter((line) => line !== '');
  }

  it('in production is one JSON record a line, the first process included, with a line per request', async () => {
    const lines = await run([]);
    const records = lines.map((line) => JSON.parse(line) as { level: number; pid: number; msg: string });
    // Three pids are the first process plus the two from WORKERS: '2'. The Set drops repeats, so
    // the test fails if one of the three writes nothing.
    expect(new Set(records.map((record) => record.pid)).size).toBe(3);
    expect(records.map((record) => record.msg)).toEqual(
      expect.arrayContaining([
        'SMTP_URL is not set: confirmation and recovery e-mails cannot be sent',
        expect.stringMatching(/^Zulio is listening on http:\/\/127\.0\.0\.1:\d+ with 2 processes$/),
        'incoming request',
        'request completed',
      ]),
    );
  }, 60_000);

  it('in demo mode says where to open the app and as whom, in words, and no line per request', async () => {
    const lines = await run(['--demo']);
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
    const text = lines.join('\n');
    expect(text).toMatch(/^zulio: Zulio is listening on http:\/\/127\.0\.0\.1:(\d+) with 2 processes$/m);
    expect(text).toMatch(
      /^zulio: open http:\/\/127\.0\.0\.1:\d+ and sign in as a demo member, each with the password "zulio-demo":$/m,
    );
    for (const account of ['demo@zulio.test', 'partner@zulio.test', 'unconfirmed@zulio.test', 'nophoto@zulio.test']) {
      expect(text).toContain(`  ${account}`);
    }
    // Two of the requested paths contain "healthz" or "engine", so a request line would be caught
    // even without the word "request".
    expect(text).not.toMatch(/request|healthz|engine/);
  }, 60_000);

  // Level 30 gets no label, 40 gets "warning: " and 50 "error: ". Method and path may stand on the
  // record or inside req; the error message or status code comes last.
  it.each([
    [{ level: 30, msg: 'demo members seeded' }, 'zulio: demo members seeded\n'],
    [
      { level: 40, msg: 'an e-mail could not be sent: ECONNREFUSED' },
      'zulio: warning: an e-mail could not be sent: ECONNREFUSED\n',
    ],
    [
      { level: 50, msg: 'request failed', method: 'GET', path: '/engine/processors/x.php', err: { message: 'boom' } },
      'zulio: error: request failed (GET /engine/processors/x.php): boom\n',
    ],
    [
      { level: 30, msg: 'request completed', req: { method: 'GET', path: '/' }, res: { statusCode: 200 } },
      'zulio: request completed (GET /): 200\n',
    ],
  ])('puts %o in words', (record, line) => {
    expect(textLine(record)).toBe(line);
  });
});
