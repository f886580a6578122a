import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from '../src/services/session-service.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('sessions on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  const listWorks = async (id: number, cookie: string) =>
    (await call(t.app, 'retriever/member/my_connections.php', { me_id: id }, cookie)).json<{ id: number }[]>()[0]
      ?.id !== -1;
  const sessionsOf = async (id: number) =>
    (await t.services.db.selectFrom('sessions').select('id').where('member_id', '=', id).execute()).length;

  it('sign-out forgets the session: its cookie reused afterwards is no session', async () => {
    const m = await createMember(t.services);
    await t.services.db
      .insertInto('connections')
      .values({ connector_id: m.id, connectee_id: m.id, created_at: 1 })
      .execute();
    const { cookie } = await signIn(t.app, m.email);
    const { cookie: otherDevice } = await signIn(t.app, m.email);
    expect(await listWorks(m.id, cookie)).toBe(true);

    const out = await call(t.app, 'misc/log_out.php', { me_id: m.id }, cookie);
    expect(out.json()).toEqual(['SUCCESS']);
    expect(out.cookies.find((c) => c.name === 'zulio_session')).toMatchObject({ value: '' });
    expect(await listWorks(m.id, cookie)).toBe(false);
    expect(await listWorks(m.id, otherDevice)).toBe(true);
  });

  it('sign-out without a session still answers "SUCCESS"', async () => {
    expect((await call(t.app, 'misc/log_out.php', { me_id: 1 })).json()).toEqual(['SUCCESS']);
  });

  it('keeps at most ten sessions per member, ending the oldest', async () => {
    const m = await createMember(t.services);
    const cookies: string[] = [];
    for (let i = 0; i < 12; i += 1) cookies.push((await signIn(t.app, m.email)).cookie);
    expect(await sessionsOf(m.id)).toBe(10);
    await t.services.db
      .insertInto('connections')
      .values({ connector_id: m.id, connectee_id: m.id, created_at: 1 })
      .execute();
    expect(await listWorks(m.id, cookies[0] ?? '')).toBe(false);
    expect(await listWorks(m.id, cookies[11] ?? '')).toBe(true);
  });

  it('removes expired sessions and old throttle counters as time passes', async () => {
    const m = await createMember(t.services);
    await signIn(t.app, m.email);
    await call(t.app, 'misc/log_member.php', { me_email: 'nobody@example.test', me_password: 'x' });
    t.clock.now += SESSION_LIFETIME_MS + 1;
    await signIn(t.app, m.email, TEST_PASSWORD);
    expect(await sessionsOf(m.id)).toBe(1);
    const counters = await t.services.db.selectFrom('throttle_counters').select('window_start').execute();
    expect(counters.every((counter) => counter.window_start > t.clock.now - 24 * 3600_000)).toBe(true);
  });
});
