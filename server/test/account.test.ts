import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('account changes on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  async function signedIn() {
    const m = await createMember(t.services);
    const { cookie, record } = await signIn(t.app, m.email);
    return { ...m, cookie, value: record.password };
  }

  it.each([
    ['updater/member/name.php', 'me_name', '  Zé Ninguém ', 'name', 'Zé Ninguém'],
    ['updater/member/about.php', 'me_about', 'Café & pastéis, 100%', 'about', 'Café & pastéis, 100%'],
    ['updater/member/about.php', 'me_about', '', 'about', ''],
    [
      'updater/member/about.php',
      'me_about',
      ' \n Line one\n\n  two  blanks \t\n',
      'about',
      'Line one\n\n  two  blanks',
    ],
  ])('%s answers the updated record at element 2', async (path, key, value, field, stored) => {
    const m = await signedIn();
    const response = await call(t.app, path, { me_id: m.id, [key]: value }, m.cookie);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json() as [string, unknown, Record<string, unknown>];
    expect(body[0]).toBe('SUCCESS');
    expect(body[2]).toMatchObject({ id: m.id, [field]: stored, password: m.value });
  });

  it('an empty name is refused', async () => {
    const m = await signedIn();
    expect((await call(t.app, 'updater/member/name.php', { me_id: m.id, me_name: ' ' }, m.cookie)).json()).toEqual([
      'BlankFieldException',
    ]);
  });

  describe('password change', () => {
    const change = (m: { id: number; cookie: string }, old: string, p1: string, p2 = p1) =>
      call(
        t.app,
        'updater/member/password.php',
        { me_id: m.id, old_password: old, password1: p1, password2: p2 },
        m.cookie,
      ).then((r) => (r.json() as unknown[])[0]);

    it.each([
      ['the opaque value of another session', 'other', 'new-password-1', 'new-password-1', 'WrongPasswordException'],
      ['the real password in place of the value', 'real', 'new-password-1', 'new-password-1', 'WrongPasswordException'],
      ['two different passwords', 'own', 'new-password-1', 'new-password-2', 'PasswordMismatchException'],
      ['a short password', 'own', 'short', 'short', 'ShortPassword'],
    ])('refuses %s', async (_name, old, p1, p2, code) => {
      const m = await signedIn();
      const other = await signedIn();
      const oldValue = { own: m.value, other: other.value, real: TEST_PASSWORD }[old] as string;
      expect(await change(m, oldValue, p1, p2)).toBe(code);
      expect((await signIn(t.app, m.email)).record.id).toBe(m.id);
    });

    it('changes the password and ends every session of the member, this one included', async () => {
      const m = await signedIn();
      const { cookie: elsewhereCookie } = await signIn(t.app, m.email);
      expect(await change(m, m.value, 'a fresh password')).toBe('SUCCESS');
      for (const cookie of [elsewhereCookie, m.cookie]) {
        const list = await call(t.app, 'retriever/member/my_connections.php', { me_id: m.id }, cookie);
        expect(list.json()).toEqual([{ id: -1 }]);
      }
      const oldLogin = await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: TEST_PASSWORD });
      expect(oldLogin.json()).toEqual([{ id: -1 }]);
      expect((await signIn(t.app, m.email, 'a fresh password')).record.id).toBe(m.id);
    });
  });

  it('deactivation hides the member and signs it out until it signs in again', async () => {
    const m = await signedIn();
    const viewer = await signedIn();
    const listed = () =>
      call(t.app, 'retriever/member/nearby.php', { me_id: viewer.id }, viewer.cookie).then((r) =>
        (r.json() as { id: number }[]).map((s) => s.id),
      );
    expect(await listed()).toContain(m.id);
    expect((await call(t.app, 'updater/member/deactivate.php', { me_id: m.id }, m.cookie)).json()).toEqual(['SUCCESS']);
    expect(await listed()).not.toContain(m.id);
    expect((await call(t.app, 'retriever/member/nearby.php', { me_id: m.id }, m.cookie)).json()).toEqual([{ id: -1 }]);
    await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: TEST_PASSWORD });
    expect(await listed()).toContain(m.id);
  });

  it('deletion removes the member and everything linked to it', async () => {
    const m = await signedIn();
    const other = await createMember(t.services);
    const { db } = t.services;
    await addConnection(db, m.id, other.id, 1);
    await addConnection(db, other.id, m.id, 1);
    await addCrush(db, other.id, m.id, 1);
    await recordView(db, m.id, other.id, 1);
    await insertMessage(db, { sender: other.id, receiver: m.id, body: 'bye', type: 'TEXT', now: 1 });
    await t.services.codes.sendRecovery(
      await db.selectFrom('members').selectAll().where('id', '=', m.id).executeTakeFirstOrThrow(),
    );
    expect((await call(t.app, 'updater/member/delete.php', { me_id: m.id }, m.cookie)).json()).toEqual(['SUCCESS']);
    for (const [table, columns] of [
      ['members', ['id']],
      ['pictures', ['member_id']],
      ['sessions', ['member_id']],
      ['email_codes', ['member_id']],
      ['connections', ['connector_id', 'connectee_id']],
      ['crushes', ['crusher_id', 'crushee_id']],
      ['views', ['viewer_id', 'profile_id']],
      ['messages', ['sender_id', 'receiver_id']],
    ] as const) {
      for (const column of columns) {
        const rows = await db
          .selectFrom(table)
          .select(column as never)
          .where(column as never, '=', m.id as never)
          .execute();
        expect(rows, `${table}.${column}`).toEqual([]);
      }
    }
    expect(
      (await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: TEST_PASSWORD })).json(),
    ).toEqual([{ id: -1 }]);
  });
});
