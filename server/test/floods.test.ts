import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageQuery, registrationQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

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
});
