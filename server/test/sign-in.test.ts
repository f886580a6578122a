import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

const logIn = (t: TestApp, email: string, password: string, ip = '127.0.0.1') =>
  call(t.app, 'misc/log_member.php', { me_email: email, me_password: password }, undefined, { remoteAddress: ip });

describe.each(STORAGE_TARGETS)('sign-in on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it('hands out the record with an opaque password value and a hardened session cookie', async () => {
    const m = await createMember(t.services, { email: 'Mixed.Case@example.test' });
    const response = await logIn(t, 'mixed.case@EXAMPLE.test', TEST_PASSWORD);
    const [record] = response.json() as Record<string, unknown>[];
    expect(record).toMatchObject({
      id: m.id,
      email: 'Mixed.Case@example.test',
      status: 'ACTIVE',
      confirmationCode: '',
    });
    expect(record?.['password']).toEqual(expect.any(String));
    expect(record?.['password']).not.toBe(TEST_PASSWORD);
    expect(response.body).not.toContain('scrypt');
    expect(response.headers['cache-control']).toBe('no-store');
    const cookie = response.cookies.find((c) => c.name === 'zulio_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    expect(cookie?.secure).toBeFalsy();
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await t.services.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('member_id', '=', m.id)
      .execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(cookie?.value);
  });

  it('gives each session its own opaque value', async () => {
    const m = await createMember(t.services);
    const first = (await logIn(t, m.email, TEST_PASSWORD)).json() as { password: string }[];
    const second = (await logIn(t, m.email, TEST_PASSWORD)).json() as { password: string }[];
    expect(first[0]?.password).not.toBe(second[0]?.password);
  });

  it.each([
    ['a wrong password', (email: string) => [email, 'wrong password']],
    ['an unknown address', () => ['nobody@example.test', TEST_PASSWORD]],
    ['empty fields', () => ['', '']],
  ])('answers the nothing-found marker for %s, without a cookie', async (_name, values) => {
    const m = await createMember(t.services);
    const [email, password] = values(m.email) as [string, string];
    const response = await logIn(t, email, password);
    expect(response.json()).toEqual([{ id: -1 }]);
    expect(response.cookies).toEqual([]);
  });

  it('refuses an address after five failures, even with the right password, until the window passes', async () => {
    const m = await createMember(t.services);
    for (let i = 0; i < 5; i += 1) await logIn(t, m.email, 'wrong', `10.0.0.${i}`);
    expect(await logIn(t, m.email, TEST_PASSWORD, '10.0.1.1').then((r) => r.json())).toEqual([{ id: -1 }]);
    t.clock.now += 15 * 60_000;
    expect(((await logIn(t, m.email, TEST_PASSWORD).then((r) => r.json())) as { id: number }[])[0]?.id).toBe(m.id);
  });

  it('refuses a client that keeps failing on many addresses', async () => {
    const m = await createMember(t.services);
    for (let i = 0; i < 30; i += 1) await logIn(t, `guess${i}@example.test`, 'x', '10.9.9.9');
    expect(await logIn(t, m.email, TEST_PASSWORD, '10.9.9.9').then((r) => r.json())).toEqual([{ id: -1 }]);
    expect(
      ((await logIn(t, m.email, TEST_PASSWORD, '10.9.9.10').then((r) => r.json())) as { id: number }[])[0]?.id,
    ).toBe(m.id);
  });

  it('an unknown or forged cookie is no session', async () => {
    const m = await createMember(t.services);
    for (const cookie of ['zulio_session=' + 'A'.repeat(43), 'zulio_session=../../etc', '']) {
      const response = await call(t.app, 'retriever/member/nearby.php', { me_id: m.id }, cookie || undefined);
      expect(response.json()).toEqual([{ id: -1 }]);
    }
  });
});

describe.each(STORAGE_TARGETS)('the request log on $name', (target) => {
  it('shows paths without query strings, passwords, codes or pictures', async () => {
    const t = await startTestApp(target);
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await buildApp({ appDir: '/nonexistent', corsOrigins: [] }, t.services, { level: 'info', stream });
    const m = await createMember(t.services, { email: 'logged@example.test' });
    await app.inject({
      url: `/engine/processors/misc/log_member.php?me_email=logged%40example.test&me_password=${TEST_PASSWORD.replace(' ', '%20')}`,
    });
    await app.inject({ url: `/engine/processors/updater/member/confirm.php?me_id=${m.id}&me_code=987654` });
    await app.inject({ url: '/engine/processors/retriever/general.php?query=SELECT%20boom' });
    await app.close();
    await t.close();
    const log = lines.join('');
    expect(log).toContain('/engine/processors/misc/log_member.php');
    for (const secret of ['me_password', TEST_PASSWORD, 'correct%20horse', '987654', 'logged', '?', 'SELECT']) {
      expect(log).not.toContain(secret);
    }
  });
});
