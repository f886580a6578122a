/*
 * Exercises what members do to their own accounts: editing the profile, changing the password,
 * deactivating and deleting. The tests act through the HTTP endpoints and use the repositories
 * directly to prepare links and messages or to inspect stored rows. Most run on each storage
 * target with one shared app, so they work on newly created members and move its clock forward
 * when a time limit must pass. The last group opens its own database file, because it searches the
 * raw bytes left on disk after a deletion.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './support/snapshot.ts';
import { openStorage } from '../src/db/connect.ts';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { keyPartsOf } from '../src/services/throttle-keys.ts';
import { MEMBER_LISTS, messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('account changes on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // Gives each test its own member with a session; the cookie is what the later requests are
  // authorized by.
  async function signedIn() {
    const m = await createMember(t.services);
    const { cookie } = await signIn(t.app, m.email);
    return { ...m, cookie };
  }

  // Each row holds the path, the parameter, the value sent, the field of the record and the value
  // expected back. Blanks around a text are trimmed while those inside stay, so the double blanks
  // and the empty line survive. An empty about text is accepted, unlike an empty name.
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
    const body = response.json<[string, unknown, Record<string, unknown>]>();
    expect(body[0]).toBe('SUCCESS');
    // The record has a password field, and it must come back empty.
    expect(body[2]).toMatchObject({ id: m.id, [field]: stored, password: '' });
  });

  // These characters could break a name over lines or reorder the text around it wherever the name
  // is shown, such as a forged 'Report 1' on a line of its own.
  it.each([
    ['a line break', 'Mallory\n\nReport 1'],
    ['a tab', 'Mal\tlory'],
    ['an escape sequence', 'Mallory\u001b[2J'],
    ['a line separator', 'Mallory\u2028Report 1'],
    ['a right-to-left override', '\u202eyrollaM'],
    ['a right-to-left isolate', 'Mallory \u2067x\u2069'],
  ])('a name with %s is refused as "InvalidValueException" and the name stays', async (_name, name) => {
    const m = await signedIn();
    const answer = await call(t.app, 'updater/member/name.php', { me_id: m.id, me_name: name }, m.cookie);
    expect(answer.json()).toEqual(['InvalidValueException']);
    const row = await t.services.db.selectFrom('members').select('name').where('id', '=', m.id).executeTakeFirst();
    // Read from the table itself, so the check does not depend on what the endpoint answers. The
    // pattern is the name createMember gives when none is passed.
    expect(row?.name).toMatch(/^Member \d+$/);
  });

  // The value sent is a single blank, which is empty once trimmed, so it gets the blank-field
  // answer and not the one for invalid characters.
  it('an empty name is refused', async () => {
    const m = await signedIn();
    expect((await call(t.app, 'updater/member/name.php', { me_id: m.id, me_name: ' ' }, m.cookie)).json()).toEqual([
      'BlankFieldException',
    ]);
  });

  describe('password change', () => {
    // Answers just the code at element 0. The repeated password defaults to the first, so only the
    // mismatch case has to pass both.
    const change = (m: { id: number; cookie: string }, old: string, p1: string, p2 = p1) =>
      call(
        t.app,
        'updater/member/password.php',
        { me_id: m.id, old_password: old, password1: p1, password2: p2 },
        m.cookie,
      ).then((r) => r.json<unknown[]>()[0]);

    it.each([
      ['a wrong current password', 'not my password', 'new-password-1', 'new-password-1', 'WrongPasswordException'],
      [
        'no current password (all a stolen cookie has)',
        '',
        'new-password-1',
        'new-password-1',
        'WrongPasswordException',
      ],
      ['two different passwords', TEST_PASSWORD, 'new-password-1', 'new-password-2', 'PasswordMismatchException'],
      ['a short password', TEST_PASSWORD, 'short', 'short', 'ShortPassword'],
    ])('refuses %s and keeps the password', async (_name, old, p1, p2, code) => {
      const m = await signedIn();
      expect(await change(m, old, p1, p2)).toBe(code);
      // signIn falls back to the password the member was created with, so a successful sign-in
      // shows that the old one still holds.
      expect((await signIn(t.app, m.email)).record.id).toBe(m.id);
    });

    it('stops checking current passwords after five wrong ones', async () => {
      const m = await signedIn();
      for (let i = 0; i < 5; i += 1)
        expect(await change(m, `guess ${i}`, 'new-password-1')).toBe('WrongPasswordException');
      // The sixth attempt is refused although its password is right: the limit is applied before
      // the password counts for anything, so the answer does not reveal a correct guess.
      expect(await change(m, TEST_PASSWORD, 'new-password-1')).toBe('TooManyRequestsException');
      // Fifteen minutes, or 900,000 ms, take the clock past the window of the five wrong attempts,
      // and the same request then succeeds.
      t.clock.now += 15 * 60_000;
      expect(await change(m, TEST_PASSWORD, 'new-password-1')).toBe('SUCCESS');
    });

    it('changes the password and ends every session of the member, this one included', async () => {
      const m = await signedIn();
      // A second sign-in gives the member two sessions, standing for another device and the one
      // making the change.
      const { cookie: elsewhereCookie } = await signIn(t.app, m.email);
      expect(await change(m, TEST_PASSWORD, 'a fresh password')).toBe('SUCCESS');
      for (const cookie of [elsewhereCookie, m.cookie]) {
        const list = await call(t.app, 'retriever/member/my_connections.php', { me_id: m.id }, cookie);
        // This is how a list endpoint answers a request without a live session, so both cookies
        // have stopped working.
        expect(list.json()).toEqual([{ id: -1 }]);
      }
      const oldLogin = await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: TEST_PASSWORD });
      expect(oldLogin.json()).toEqual([{ id: -1 }]);
      expect((await signIn(t.app, m.email, 'a fresh password')).record.id).toBe(m.id);
    });
  });

  describe('deactivation', () => {
    const viewerLists = [
      ...MEMBER_LISTS.map((path) => `retriever/member/${path}`),
      'retriever/message/conversations_by_user.php',
    ];

    it('hides the member from every list and conversation of others, refuses messages to them, until they sign in', async () => {
      // Alone with one other member, so that the match deck's draw holds both.
      await t.services.db.deleteFrom('members').execute();
      const m = await signedIn();
      const other = await signedIn();
      const { db } = t.services;
      // The links run in the directions that place `m` in the lists of `other`: `other` has `m` as
      // a connection, while `m` viewed, has a crush on and wrote to `other`.
      await addConnection(db, other.id, m.id, 1);
      await recordView(db, m.id, other.id, 1);
      await addCrush(db, m.id, other.id, 1);
      await insertMessage(db, { sender: m.id, receiver: other.id, body: 'hello', type: 'TEXT', now: 1 });
      // The match deck leaves favourites out, so a member without favourites draws it.
      const drawer = await signedIn();
      // Collects the paths whose answer contains `m`. A list holds `m` as an entry with that id,
      // and a single conversation carries the friend's id as its own.
      const seenBy = async () => {
        const seen: string[] = [];
        for (const path of viewerLists) {
          const viewer = path.endsWith('random_matches.php') ? drawer : other;
          const entries = (await call(t.app, path, { me_id: viewer.id }, viewer.cookie)).json<{ id: number }[]>();
          if (entries.some((entry) => entry.id === m.id)) seen.push(path);
        }
        const one = await call(
          t.app,
          'retriever/message/conversation_by_friend.php',
          { me_user: other.id, me_friend: m.id },
          other.cookie,
        );
        if (one.json<{ id: number }>().id === m.id) seen.push('conversation_by_friend.php');
        return seen;
      };
      const message = () =>
        call(t.app, 'insertor/safe-message.php', messageQuery(other.id, m.id, 'still there?'), other.cookie).then(
          (r) => r.json<unknown[]>()[0],
        );
      const everywhere = [...viewerLists, 'conversation_by_friend.php'];
      // Without this starting point the empty result after deactivation would prove nothing, as a
      // list that never showed `m` would pass too. Both sides are sorted because only membership
      // matters.
      expect((await seenBy()).sort()).toEqual([...everywhere].sort());

      expect(
        (
          await call(t.app, 'updater/member/deactivate.php', { me_id: m.id, me_password: TEST_PASSWORD }, m.cookie)
        ).json(),
      ).toEqual(['SUCCESS']);
      expect(await seenBy()).toEqual([]);
      expect(await message()).toBe('NotAvailableException');
      // The member's own cookie from before the deactivation gets no list either.
      expect((await call(t.app, 'retriever/member/nearby.php', { me_id: m.id }, m.cookie)).json()).toEqual([
        { id: -1 },
      ]);

      // Signing in is all it takes to reactivate the account; the links and the conversation were
      // hidden, not deleted, and come back with it.
      await signIn(t.app, m.email);
      expect((await seenBy()).sort()).toEqual([...everywhere].sort());
      expect(await message()).toBe('SUCCESS');
    });
  });

  describe.each([
    ['deactivation', 'updater/member/deactivate.php'],
    ['deletion', 'updater/member/delete.php'],
  ])('%s asks for the member’s own password', (_name, path) => {
    // The second case leaves the parameter out altogether, so a missing password must be treated
    // as a wrong one and not skip the check.
    it.each([
      ['a wrong password', { me_password: 'not it' }],
      ['no password', {}],
    ])('refuses %s and changes nothing', async (_case, extra) => {
      const m = await signedIn();
      const before = await snapshot(t.services.db);
      const answer = await call(t.app, path, { me_id: m.id, ...extra }, m.cookie);
      expect(answer.json()).toEqual(['WrongPasswordException']);
      // Comparing the whole snapshot also catches side effects that the answer does not show, such
      // as a changed status or a removed row.
      expect(await snapshot(t.services.db)).toBe(before);
      expect((await call(t.app, 'retriever/member/nearby.php', { me_id: m.id }, m.cookie)).statusCode).toBe(200);
      expect((await signIn(t.app, m.email)).record.id).toBe(m.id);
    });
  });

  it('deletion leaves no row of the member in any table but the reports about them, and the member cannot sign in', async () => {
    const m = await signedIn();
    const other = await signedIn();
    const { db } = t.services;
    // Rows are made in both directions, so that the member stands once in each column of these
    // tables and a deletion that clears only one side is caught.
    await addConnection(db, m.id, other.id, 1);
    await addConnection(db, other.id, m.id, 1);
    await addCrush(db, other.id, m.id, 1);
    await addCrush(db, m.id, other.id, 1);
    await recordView(db, m.id, other.id, 1);
    await recordView(db, other.id, m.id, 1);
    await insertMessage(db, { sender: other.id, receiver: m.id, body: 'bye', type: 'TEXT', now: 1 });
    await insertMessage(db, { sender: m.id, receiver: other.id, body: 'see you', type: 'TEXT', now: 2 });
    for (const [by, about] of [
      [m, other],
      [other, m],
    ] as const) {
      // With me_block set, each report also stores a block, which leaves the member in that table
      // on both sides as well.
      const query = { me_reporter: by.id, me_reported: about.id, me_reason: 'OTHER', me_text: 'odd', me_block: '1' };
      expect((await call(t.app, 'insertor/report.php', query, by.cookie)).json()).toEqual(['SUCCESS']);
    }
    const row = await db.selectFrom('members').selectAll().where('id', '=', m.id).executeTakeFirstOrThrow();
    await t.services.codes.sendRecovery(row);
    // The status is changed by hand so that a confirmation code can be sent beside the recovery
    // code, and is set back to ACTIVE before the deletion is asked for.
    await db.updateTable('members').set({ status: 'UNCONFIRMED' }).where('id', '=', m.id).execute();
    await t.services.codes.sendConfirmation(row);
    await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: 'wrong' });
    await call(t.app, 'email/send_recovery_code.php', { me_email: m.email });
    await call(t.app, 'insertor/view.php', { me_viewer: m.id, me_profile: other.id }, m.cookie);
    await db.updateTable('members').set({ status: 'ACTIVE' }).where('id', '=', m.id).execute();

    expect(
      (await call(t.app, 'updater/member/delete.php', { me_id: m.id, me_password: TEST_PASSWORD }, m.cookie)).json(),
    ).toEqual(['SUCCESS']);

    // Throttle keys are parts joined by ":"; a part names the member only as a whole.
    const names = (text: string) =>
      text.toLowerCase().includes(m.email.toLowerCase()) ||
      keyPartsOf(m).some((part) => `:${text}:`.includes(`:${part}:`));
    // The tables come from the database itself, so one added later is searched without a change
    // here.
    for (const table of await db.introspection.getTables()) {
      const rows: Record<string, unknown>[] = await db
        .selectFrom(table.name as 'members')
        .selectAll()
        .execute();
      for (const stored of rows) {
        for (const [column, value] of Object.entries(stored)) {
          const keptForTheOperator = table.name === 'reports' && column === 'reported_id';
          // Columns ending in _id may refer to a member, while a plain id does so only in the
          // members table; elsewhere the same number can belong to an unrelated row. The one
          // exception is who a report is about, which has to outlive the account.
          if ((column.endsWith('_id') && !keptForTheOperator) || (table.name === 'members' && column === 'id')) {
            expect(value, `${table.name}.${column}`).not.toBe(m.id);
          }
          // Text columns are searched for the address and for the member's throttle key parts. For
          // member 7, `message:member:7` is a match, but `message:member:71` is not, since the
          // colons added at both ends require the whole part.
          if (typeof value === 'string') expect(names(value), `${table.name}.${column}: ${value}`).toBe(false);
        }
      }
    }
    // The report about the member stays with the messages it kept; the one they made stays without them.
    const reports = await db
      .selectFrom('reports')
      .select(['reporter_id', 'reported_id', 'messages'])
      .orderBy('id')
      .execute();
    // Ordered by id, the report the member made comes first: its reporter is now null, and it
    // keeps 'bye', which the other member wrote. The second is about the deleted member and still
    // holds their 'see you'.
    expect(reports).toEqual([
      { reporter_id: null, reported_id: other.id, messages: expect.stringContaining('bye') },
      { reporter_id: other.id, reported_id: m.id, messages: expect.stringContaining('see you') },
    ]);
    // The deleted member's own words must be gone from the copy in the report they made, not just
    // from the messages table.
    expect(reports[0]?.messages).not.toContain('see you');
    expect(
      (await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: TEST_PASSWORD })).json(),
    ).toEqual([{ id: -1 }]);
  });
});

describe('deletion on the embedded database file', () => {
  it('leaves nothing of the member in the data folder’s files', async () => {
    // A folder of its own means that whatever is found in it was written by this test.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-deletion-'));
    const storage = await openStorage({ sqliteFile: path.join(dataDir, 'zulio.sqlite') });
    const t = await startTestApp(STORAGE_TARGETS[0], { storage });
    try {
      // A second member stays behind, as the control for the search further down.
      const keeper = await createMember(t.services, { email: 'keeper@example.test' });
      const gone = await createMember(t.services, {
        email: 'leaving-for-good@example.test',
        name: 'Quentin Quietus',
        about: 'Aboutness that must vanish',
      });
      const { cookie } = await signIn(t.app, gone.email);
      await insertMessage(t.services.db, {
        sender: gone.id,
        receiver: keeper.id,
        body: 'a secret that must vanish',
        type: 'TEXT',
        now: 1,
      });
      expect(
        (await call(t.app, 'updater/member/delete.php', { me_id: gone.id, me_password: TEST_PASSWORD }, cookie)).json(),
      ).toEqual(['SUCCESS']);
      // Each file in the folder is read, so any journal beside the database counts too, and this
      // happens while the app is still open, before closing could tidy up. SQLite can leave
      // deleted content in freed pages, which a query would not show. Decoding as latin1 maps each
      // byte to one character, so plain text can be found within binary data.
      const files = fs.readdirSync(dataDir).map((name) => fs.readFileSync(path.join(dataDir, name)).toString('latin1'));
      // The last trace occurs in both the about text and the message, so it covers the two at
      // once.
      for (const trace of ['leaving-for-good', 'Quentin Quietus', 'must vanish']) {
        expect(
          files.some((content) => content.includes(trace)),
          trace,
        ).toBe(false);
      }
      // Finding the remaining member's address shows that the files do hold readable text and that
      // the search works; otherwise the checks above could pass on empty or unreadable files.
      expect(files.some((content) => content.includes('keeper@example.test'))).toBe(true);
    } finally {
      // The app is closed first, because some systems refuse to delete a file that is still open.
      await t.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
