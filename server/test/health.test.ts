import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('health and readiness on $name', (target) => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each([
    ['/healthz', 'ok\n'],
    ['/readyz', 'ready\n'],
  ])('%s answers 200 without a session, every time, says nothing more, and stays out of the log', async (url, body) => {
    const log: string[] = [];
    t = await startTestApp(target, { log });
    const answers = await Promise.all(Array.from({ length: 30 }, () => t.app.inject({ url })));
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    const [first] = answers;
    expect(first?.body).toBe(body);
    expect(first?.headers['cache-control']).toBe('no-store');
    expect(first?.headers['set-cookie']).toBeUndefined();
    expect(log.filter((line) => line.includes(url))).toEqual([]);
  });

  it('is not ready while the database lacks its migrations', async () => {
    t = await startTestApp(target, { storage: await target.open({ migrate: false }) });
    const answer = await t.app.inject({ url: '/readyz' });
    expect([answer.statusCode, answer.headers['retry-after'], answer.body]).toEqual([503, '5', 'not ready\n']);
    expect((await t.app.inject({ url: '/healthz' })).statusCode).toBe(200);
  });
});
