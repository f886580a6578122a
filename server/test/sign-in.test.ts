import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

const logIn = (t: TestApp, email: string, password: string, ip = '127.0.0.1') =>
  call(t.app, 'misc/log_member.php', { me_email: email, me_password: password }, undefined, { remoteAddress: ip });

const signedInId = async (t: TestApp, email: string, ip: string) =>
  (await logIn(t, email, TEST_PASSWORD, ip)).json<{ id: number }[]>()[0]?.id;

describe.each(STORAGE_TARGETS)('sign-in on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it('hands out the record without any password value and a hardened session cookie', async () => {
    const m = await createMember(t.services, { email: 'Mixed.Case@example.test' });
    const response = await logIn(t, 'mixed.case@EXAMPLE.test', TEST_PASSWORD);
    const [record] = response.json<Record<string, unknown>[]>();
    expect(record).toMatchObject({
      id: m.id,
      email: 'Mixed.Case@example.test',
      status: 'ACTIVE',
      confirmationCode: '',
    });
    expect(record?.['password']).toBe('');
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

  it('refuses one client on an address after five failures, even with the right password, until the window passes', async () => {
    const m = await createMember(t.services);
    for (let i = 0; i < 5; i += 1) await logIn(t, m.email, 'wrong', '10.0.0.1');
    expect(await logIn(t, m.email, TEST_PASSWORD, '10.0.0.1').then((r) => r.json<unknown>())).toEqual([{ id: -1 }]);
    t.clock.now += 15 * 60_000;
    expect(await signedInId(t, m.email, '10.0.0.1')).toBe(m.id);
  });

  it('a stranger failing on an address from elsewhere does not keep the member out', async () => {
    const m = await createMember(t.services);
    for (let i = 0; i < 40; i += 1) await logIn(t, m.email, `guess ${i}`, '203.0.113.66');
    expect(await signedInId(t, m.email, '10.0.0.1')).toBe(m.id);
  });

  describe('an address that 21 clients fail on 105 times at once', () => {
    async function attacked() {
      const m = await createMember(t.services);
      const failures = Array.from({ length: 105 }, (_, i) => logIn(t, m.email, `guess ${i}`, `10.1.${i % 21}.1`));
      expect((await Promise.all(failures)).map((r) => r.json<unknown>())).toEqual(Array(105).fill([{ id: -1 }]));
      return m;
    }

    it.each([
      ['password', async () => TEST_PASSWORD],
      [
        'recovery code from the mailbox',
        async (m: { email: string }) => {
          await call(t.app, 'email/send_recovery_code.php', { me_email: m.email });
          return /recovery code is (\d+)/.exec(t.mail.sent.at(-1)?.text ?? '')?.[1] ?? '';
        },
      ],
    ])('lets the owner in with the right %s from a client that has not failed', async (_name, secret) => {
      const m = await attacked();
      const answer = await logIn(t, m.email, await secret(m), '10.2.0.1');
      expect(answer.json<{ id: number }[]>()[0]?.id).toBe(m.id);
    });

    it('gives every other client one try in the window, and the failing clients none', async () => {
      const m = await attacked();
      expect(await signedInId(t, m.email, '10.1.3.1')).toBe(-1);
      expect((await logIn(t, m.email, 'one more guess', '10.3.0.1')).json()).toEqual([{ id: -1 }]);
      expect(await signedInId(t, m.email, '10.3.0.1')).toBe(-1);
      t.clock.now += 15 * 60_000;
      expect(await signedInId(t, m.email, '10.1.3.1')).toBe(m.id);
    });
  });

  it('counts a burst of concurrent guesses before checking them, so a right password late in it is refused', async () => {
    const m = await createMember(t.services);
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 29 ? TEST_PASSWORD : `guess ${i}`));
    const verify = vi.spyOn(t.services.hasher, 'verify');
    const answers = await Promise.all(guesses.map((guess) => logIn(t, m.email, guess, '198.51.100.7')));
    expect(answers.map((r) => r.json<{ id: number }[]>()[0]?.id)).toEqual(Array(40).fill(-1));
    expect(verify.mock.calls.length).toBeLessThanOrEqual(5);
    verify.mockRestore();
  });

  it('refuses a client that keeps failing on many addresses, and counts IPv6 clients by their /64', async () => {
    const m = await createMember(t.services);
    for (let i = 0; i < 30; i += 1) await logIn(t, `guess${i}@example.test`, 'x', `2001:db8:1:2::${i.toString(16)}`);
    expect(await signedInId(t, m.email, '2001:db8:1:2:ffff::1')).toBe(-1);
    expect(await signedInId(t, m.email, '2001:db8:1:3::1')).toBe(m.id);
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
