/*
 * Tests the command with which an operator lists, handles and acts on reports, by calling its
 * parser and its runner directly. Reports are filed through the HTTP endpoint, while messages and
 * links between members are mostly written straight to the database. The command then reads the
 * same database and clock as the app, and the tests compare its exact text and exit status. After
 * a suspension they go back to the HTTP endpoints to see what members can still see and do.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseReportsCommand, runReportsCommand } from '../src/cli/reports-command.ts';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { MEMBER_LISTS, messageQuery, registrationQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  call,
  createSignedIn,
  startTestApp,
  START_TIME,
  TEST_PASSWORD,
  type SignedInMember,
  type TestApp,
} from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('the operator’s reports command on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  // The app is shared, so the rows are cleared and the clock is set back before each test. The
  // tests rely on it: they count the open reports and expect fixed times in the listing.
  beforeEach(async () => {
    await t.services.db.deleteFrom('reports').execute();
    await t.services.db.deleteFrom('members').execute();
    t.clock.now = START_TIME;
  });

  const member = (name: string) =>
    createSignedIn(t, { name, email: `${name.split(' ')[0].toLowerCase()}@example.test` });

  // The endpoint answers with "SUCCESS" alone, so the id of the new report is read back as the
  // highest in the table. That holds as long as reports are filed one after another.
  async function report(by: SignedInMember, whom: SignedInMember, reason = 'HARASSMENT', text = '') {
    const query = { me_reporter: by.id, me_reported: whom.id, me_reason: reason, me_text: text, me_block: '0' };
    expect((await call(t.app, 'insertor/report.php', query, by.cookie)).json()).toEqual(['SUCCESS']);
    const row = await t.services.db.selectFrom('reports').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    return row.id;
  }

  // Parses and runs the arguments as the command line would, collecting both outputs instead of
  // printing them. Help and wrong arguments throw, so a mistyped command in a test cannot pass for
  // an empty result.
  async function run(...args: string[]) {
    const command = parseReportsCommand(args);
    if (command.kind === 'help' || command.kind === 'wrong') throw new Error(`not a command: ${args.join(' ')}`);
    const out: string[] = [];
    const err: string[] = [];
    const status = await runReportsCommand(command, t.services.db, t.services.clock, {
      out: (text) => out.push(text),
      err: (text) => err.push(text),
    });
    return { status, out: out.join('\n'), err: err.join('\n') };
  }

  describe('listing', () => {
    it('says so when no report is open', async () => {
      expect(await run()).toEqual({ status: 0, out: 'No open reports.', err: '' });
    });

    it('shows each open report, newest first, with both members, the text and the messages', async () => {
      const [ann, ben, cleo] = [await member('Ann Ames'), await member('Ben Bell'), await member('Cleo Cruz')];
      // The messages are dated 12:00 and 12:01, before the first report at 12:02, because the
      // listing shows the messages before a report.
      await insertMessage(t.services.db, {
        sender: ben.id,
        receiver: ann.id,
        body: 'hi\nthere',
        type: 'TEXT',
        now: START_TIME,
      });
      await insertMessage(t.services.db, {
        sender: ann.id,
        receiver: ben.id,
        body: 'stop',
        type: 'TEXT',
        now: START_TIME + 60_000,
      });
      t.clock.now = START_TIME + 120_000;
      const first = await report(ann, ben, 'HARASSMENT', 'He will not stop');
      t.clock.now += 60_000;
      // Cleo and Ben never wrote to each other, so this report must say so, although Ben has
      // messages with Ann.
      const second = await report(cleo, ben, 'FAKE_PROFILE');

      const { status, out } = await run();
      expect(status).toBe(0);
      // Reports run newest first, but the messages inside a report run oldest first. The writers
      // are named by their part in the report: Ben is "reported", Ann "reporter". The second line
      // of Ben's message is indented further, so it cannot be taken for a new message.
      expect(out).toBe(
        [
          '2 open reports, newest first:',
          '',
          `Report ${second} · 2026-06-15 12:03 UTC · Fake profile`,
          `  Reported: member ${ben.id}, Ben Bell <ben@example.test>`,
          `  By:       member ${cleo.id}, Cleo Cruz <cleo@example.test>`,
          '  Text:     (none)',
          '  Messages: none between them',
          '',
          `Report ${first} · 2026-06-15 12:02 UTC · Harassment`,
          `  Reported: member ${ben.id}, Ben Bell <ben@example.test>`,
          `  By:       member ${ann.id}, Ann Ames <ann@example.test>`,
          '  Text:     He will not stop',
          '  Messages: the last 2 before the report, oldest first',
          '    2026-06-15 12:00 reported: hi',
          '      there',
          '    2026-06-15 12:01 reporter: stop',
        ].join('\n'),
      );
    });

    it('shows control characters of member texts as codes, so they cannot drive the terminal', async () => {
      const [ann, ben] = [await member('Ann Ames'), await member('Ben Bell')];
      await report(ann, ben, 'OTHER', 'look \u001b[2J\u001b[1A here');
      const { out } = await run();
      expect(out).toContain('  Text:     look \\u001b[2J\\u001b[1A here');
      expect(out).not.toContain('\u001b');
    });

    it.each([
      ['line breaks', (forged: string) => `Mallory\n\n${forged}`],
      ['a carriage return', (forged: string) => `Mallory\r${forged}`],
      ['line and paragraph separators', (forged: string) => `Mallory\u2028${forged}\u2029`],
      ['right-to-left controls', (forged: string) => `\u202eyrollaM\u202c \u2067${forged}\u2069`],
      ['characters that take no room', (forged: string) => `Mal\u200blory\ufeff\u2060${forged}`],
    ])('a name holding %s cannot print a report of its own', async (_name, name) => {
      const forged = 'Report 1 · 2026-06-15 12:00 UTC · Harassment';
      const [ann, mallory] = [await member('Ann Ames'), await member('Mallory Mole')];
      // The name is set in the database because registration refuses line breaks and direction
      // controls. The listing has to cope with such a name by itself.
      await t.services.db
        .updateTable('members')
        .set({ name: name(forged) })
        .where('id', '=', mallory.id)
        .execute();
      await report(ann, mallory);
      const { out } = await run();
      // Lines of the command's own that begin a report are not indented, while member data stands
      // on indented lines. A forged heading that got a line to itself would appear here as a third
      // entry.
      const ownLines = out.split('\n').filter((line) => line !== '' && !line.startsWith(' '));
      expect(ownLines).toEqual([
        '1 open report, newest first:',
        expect.stringMatching(/^Report \d+ · .* · Harassment$/),
      ]);
      expect(out).not.toMatch(/[\r\u2028\u2029\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/);
      expect(out).toContain(`  Reported: member ${mallory.id}, `);
      // The forged words are still shown, but on one line only, as part of the name.
      expect(out.split('\n').filter((line) => line.includes(forged))).toHaveLength(1);
    });

    it('keeps the reports about a member and those they made when they delete their account, without them', async () => {
      const [ann, ben] = [await member('Ann Ames'), await member('Ben Bell')];
      // The times 1 and 2 lie far before START_TIME, so both messages precede the reports.
      await insertMessage(t.services.db, { sender: ann.id, receiver: ben.id, body: 'from ann', type: 'TEXT', now: 1 });
      await insertMessage(t.services.db, { sender: ben.id, receiver: ann.id, body: 'from ben', type: 'TEXT', now: 2 });
      const about = await report(ann, ben, 'HARASSMENT', 'He will not stop');
      const by = await report(ben, ann, 'SPAM', 'Spam from Ann');
      // Ben deletes his account after both reports are filed, so each has to keep what it needs
      // without his member row.
      await call(t.app, 'updater/member/delete.php', { me_id: ben.id, me_password: TEST_PASSWORD }, ben.cookie);
      const { out } = await run();
      expect(out).toContain(`2 open reports, newest first:\n\nReport ${by} `);
      // Reports are separated by blank lines; slice(1) drops the heading. The empty defaults make
      // a missing report fail the checks below instead of throwing here.
      const [byBen = '', aboutBen = ''] = out.split('\n\n').slice(1);
      expect(byBen).toContain(`  Reported: member ${ann.id}, Ann Ames <ann@example.test>`);
      expect(byBen).toContain('  By:       a member who has deleted their account');
      expect(byBen).toContain('  Text:     Spam from Ann');
      expect(byBen).toContain('reported: from ann');
      // In the report Ben made, his name, his address and his own message are gone, while Ann's
      // message stays.
      expect(byBen).not.toMatch(/Ben|ben@|from ben/);
      expect(aboutBen).toContain(`Report ${about} `);
      // In the report about Ben, his id and his message stay, so the operator can still judge it.
      expect(aboutBen).toContain(`  Reported: member ${ben.id} (account deleted)`);
      expect(aboutBen).toContain('reported: from ben');
    });

    it('moves an open report about a deleted account to the account made again with its address', async () => {
      const [ann, ben] = [await member('Ann Ames'), await member('Ben Bell')];
      const id = await report(ann, ben);
      await call(t.app, 'updater/member/delete.php', { me_id: ben.id, me_password: TEST_PASSWORD }, ben.cookie);
      // The address returns in other letter case, so old and new account must be matched without
      // regard to case.
      const again = await call(
        t.app,
        'insertor/member.php',
        registrationQuery({ me_name: 'Benedict Bell', me_email: 'BEN@example.test' }),
      );
      const newId = again.json<[string, number]>()[1];
      expect((await run()).out).toContain(`  Reported: member ${newId}, Benedict Bell <BEN@example.test>`);
      // The report kept its id but now points to the new account, so suspending through it reaches
      // that account.
      expect((await run('suspend', String(id))).status).toBe(0);
      const signInAgain = await call(t.app, 'misc/log_member.php', {
        me_email: 'ben@example.test',
        me_password: 'long enough',
      });
      expect(signInAgain.json()).toEqual([{ id: -1 }]);
    });
  });

  describe('handle', () => {
    it('takes the report off the list', async () => {
      const [ann, ben] = [await member('Ann Ames'), await member('Ben Bell')];
      const id = await report(ann, ben);
      expect(await run('handle', String(id))).toEqual({ status: 0, out: `Report ${id} is marked handled.`, err: '' });
      expect((await run()).out).toBe('No open reports.');
      // Handling a report twice gets a message of its own, not the one for an unknown id.
      expect((await run('handle', String(id))).out).toBe(`Report ${id} was handled already.`);
    });
  });

  describe('suspend', () => {
    it('signs the reported member out, keeps them from signing in, hides them from everyone, and handles the report', async () => {
      const [ann, ben, viewer] = [await member('Ann Ames'), await member('Ben Bell'), await member('Vera Vale')];
      const { db } = t.services;
      // These rows, together with the message, link Ben and Vera in both directions, so that he
      // appears in the lists that depend on such links.
      await addConnection(db, viewer.id, ben.id, 1);
      await recordView(db, ben.id, viewer.id, 1);
      await addCrush(db, ben.id, viewer.id, 1);
      await insertMessage(db, { sender: ben.id, receiver: viewer.id, body: 'hello', type: 'TEXT', now: 1 });
      // Returns the paths of the lists in which Ben appears.
      const seenBy = async () => {
        const seen: string[] = [];
        for (const path of [
          ...MEMBER_LISTS.map((list) => `retriever/member/${list}`),
          'retriever/message/conversations_by_user.php',
        ]) {
          // The match deck leaves favourites out, so Ann, who has none, draws it.
          const who = path.endsWith('random_matches.php') ? ann : viewer;
          const entries = (await call(t.app, path, { me_id: who.id }, who.cookie)).json<{ id: number }[]>();
          if (entries.some((entry) => entry.id === ben.id)) seen.push(path);
        }
        return seen;
      };
      // Ben must first show up in all the member lists and in the conversations. Without this
      // check, the empty result after the suspension would prove nothing.
      expect(await seenBy()).toHaveLength(MEMBER_LISTS.length + 1);
      const id = await report(ann, ben);

      const { status, out } = await run('suspend', String(id));
      expect(status).toBe(0);
      expect(out).toBe(
        `Member ${ben.id} (Ben Bell) is suspended: signed out everywhere, unable to sign in, and shown to nobody. ` +
          `Report ${id} is marked handled.`,
      );
      expect(await seenBy()).toEqual([]);
      const one = await call(
        t.app,
        'retriever/message/conversation_by_friend.php',
        { me_user: viewer.id, me_friend: ben.id },
        viewer.cookie,
      );
      // This endpoint answers with a single object, so "nothing there" is an object with id -1 and
      // not a list holding one.
      expect(one.json()).toEqual({ id: -1 });
      const sent = await call(t.app, 'insertor/safe-message.php', messageQuery(viewer.id, ben.id), viewer.cookie);
      expect(sent.json<unknown[]>()[0]).toBe('NotAvailableException');
      // Ben's cookie dates from before the suspension, so this shows that his open session has
      // ended too.
      const own = await call(t.app, 'retriever/member/nearby.php', { me_id: ben.id }, ben.cookie);
      expect(own.json()).toEqual([{ id: -1 }]);
      const signInAgain = await call(t.app, 'misc/log_member.php', { me_email: ben.email, me_password: TEST_PASSWORD });
      expect(signInAgain.json()).toEqual([{ id: -1 }]);
      expect((await run()).out).toBe('No open reports.');
    });

    it('refuses a report whose reported member deleted their account', async () => {
      const [ann, ben] = [await member('Ann Ames'), await member('Ben Bell')];
      const id = await report(ann, ben);
      await call(t.app, 'updater/member/delete.php', { me_id: ben.id, me_password: TEST_PASSWORD }, ben.cookie);
      // No new account has taken over the address here, so the report has nobody to act on. The
      // reason goes to the error output and the status is 1.
      expect(await run('suspend', String(id))).toEqual({
        status: 1,
        out: '',
        err: `Member ${ben.id} of report ${id} has deleted their account: nobody to suspend.`,
      });
    });
  });

  describe('arguments', () => {
    // No arguments means listing; the word 'list' is not accepted. An id must be a whole number
    // from 1 up, so '0', '-1' and 'first' are wrong, and so is an argument too many.
    it.each([
      [[], { kind: 'list' }],
      [['handle', '12'], { kind: 'handle', id: 12 }],
      [['suspend', '3'], { kind: 'suspend', id: 3 }],
      [['help'], { kind: 'help' }],
      [['--help'], { kind: 'help' }],
      [['-h'], { kind: 'help' }],
      [['list'], { kind: 'wrong' }],
      [['handle'], { kind: 'wrong' }],
      [['handle', 'first'], { kind: 'wrong' }],
      [['suspend', '-1'], { kind: 'wrong' }],
      [['suspend', '0'], { kind: 'wrong' }],
      [['handle', '1', '2'], { kind: 'wrong' }],
    ])('%j read as %j', (args, command) => {
      expect(parseReportsCommand(args)).toEqual(command);
    });

    // The arguments are well formed here, so the parser accepts them and the failure comes from
    // looking the report up.
    it.each([['handle'], ['suspend']])('%s of a report that does not exist says so', async (command) => {
      expect(await run(command, '4242')).toEqual({ status: 1, out: '', err: 'There is no report 4242.' });
    });
  });
});
