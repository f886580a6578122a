import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageQuery, registrationQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, createSignedIn, signIn, startTestApp, type TestApp } from './support/test-app.ts';

const CASES: [string, number, (me: number, other: number) => Record<string, string | number>][] = [
  ['insertor/safe-message.php', 60, (me, other) => messageQuery(me, other, 'spam')],
  ['insertor/crush.php', 60, (me, other) => ({ me_crusher: me, me_crushee: other })],
  ['insertor/connection.php', 60, (me, other) => ({ me_connector: me, me_connectee: other })],
  ['insertor/view.php', 120, (me, other) => ({ me_viewer: me, me_profile: other })],
];

describe.each(STORAGE_TARGETS)('floods on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it.each(CASES)(
    '%s takes %i a minute from one member, then refuses until the next minute',
    async (path, limit, query) => {
      const me = await createMember(t.services);
      const { cookie } = await signIn(t.app, me.email);
      const others = await Promise.all(Array.from({ length: limit + 1 }, () => createMember(t.services)));
      t.clock.now = Math.ceil(t.clock.now / 60_000) * 60_000;
      const codes: unknown[] = [];
      for (const other of others) {
        codes.push((await call(t.app, path, query(me.id, other.id), cookie)).json<unknown[]>()[0]);
      }
      expect(codes.slice(0, limit).every((code) => code === 'SUCCESS')).toBe(true);
      expect(codes[limit]).toBe('TooManyRequestsException');
      t.clock.now += 60_000;
      expect((await call(t.app, path, query(me.id, others[0].id), cookie)).json<unknown[]>()[0]).not.toBe(
        'TooManyRequestsException',
      );
    },
  );

  it('"RECORD_EXISTS" counts against the registration limit, so addresses cannot be tested without end', async () => {
    const taken = await createMember(t.services);
    const register = (email: string) =>
      call(t.app, 'insertor/member.php', registrationQuery({ me_name: 'Probe Person', me_email: email }), undefined, {
        remoteAddress: '192.0.2.77',
      }).then((r) => r.json<unknown[]>()[0]);
    const answers: unknown[] = [];
    for (let i = 0; i < 21; i += 1) answers.push(await register(taken.email));
    expect(answers.slice(0, 20)).toEqual(Array(20).fill('RECORD_EXISTS'));
    expect(answers[20]).toBe('TooManyRequestsException');
  });

  describe('messages a day', () => {
    const send = (from: { id: number; cookie: string }, to: { id: number }, text = 'hello') =>
      call(t.app, 'insertor/safe-message.php', messageQuery(from.id, to.id, text), from.cookie).then(
        (r) => r.json<unknown[]>()[0],
      );
    /** Sends `count` messages a minute apart, clear of the limit per minute, and answers their codes. */
    async function sendMany(from: { id: number; cookie: string }, to: { id: number }, count: number) {
      const codes: unknown[] = [];
      for (let i = 0; i < count; i += 1) {
        t.clock.now += 60_000;
        codes.push(await send(from, to));
      }
      return codes;
    }
    const tally = (codes: unknown[]) =>
      codes.reduce<Record<string, number>>(
        (counts, code) => ({ ...counts, [String(code)]: (counts[String(code)] ?? 0) + 1 }),
        {},
      );

    beforeEach(() => {
      t.clock.now = Math.ceil(t.clock.now / 86_400_000) * 86_400_000;
    });

    it('a member takes 20 a day from one they have not written to, 500 from one they have', async () => {
      const [ann, ben, cleo] = [await createSignedIn(t), await createSignedIn(t), await createSignedIn(t)];
      expect(tally(await sendMany(ann, ben, 21))).toEqual({ SUCCESS: 20, TooManyRequestsException: 1 });
      expect(tally(await sendMany(cleo, ben, 20))).toEqual({ SUCCESS: 20 });
      expect(await send(ben, cleo)).toBe('SUCCESS');
      expect(tally(await sendMany(cleo, ben, 481))).toEqual({ SUCCESS: 480, TooManyRequestsException: 1 });
      t.clock.now += 86_400_000;
      expect(await send(ann, ben)).toBe('SUCCESS');
    });

    it('a member takes 200 a day from all those they have not written to, and the members they write with still get through', async () => {
      const victim = await createSignedIn(t);
      const friend = await createSignedIn(t);
      await send(victim, friend);
      const strangers = await Promise.all(Array.from({ length: 11 }, () => createSignedIn(t)));
      const codes: unknown[] = [];
      for (const stranger of strangers) codes.push(...(await sendMany(stranger, victim, 20)));
      expect(tally(codes)).toEqual({ SUCCESS: 200, TooManyRequestsException: 20 });
      expect(await send(friend, victim)).toBe('SUCCESS');
    });
  });
});
