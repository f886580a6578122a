import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  call,
  createMember,
  createSignedIn,
  signIn,
  startTestApp,
  START_TIME,
  type SignedInMember,
  type TestApp,
} from './support/test-app.ts';

const MODERATION = 'moderators@example.test';

describe.each(STORAGE_TARGETS)('reports on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target, { moderationEmail: MODERATION });
  });
  afterAll(() => t.close());

  const member = () => createSignedIn(t);

  const report = (by: SignedInMember, whom: number | string, more: Record<string, string> = {}) =>
    call(
      t.app,
      'insertor/report.php',
      { me_reporter: by.id, me_reported: whom, me_reason: 'HARASSMENT', me_text: '', me_block: '1', ...more },
      by.cookie,
    ).then((r) => r.json<unknown[]>());
  const reportsAbout = (id: number) =>
    t.services.db.selectFrom('reports').selectAll().where('reported_id', '=', id).execute();
  const blocked = (blocker: number, whom: number) =>
    t.services.db
      .selectFrom('blocks')
      .select('id')
      .where('blocker_id', '=', blocker)
      .where('blocked_id', '=', whom)
      .executeTakeFirst()
      .then((row) => row !== undefined);

  it('stores the reporter, the reported member, the reason, the text, the time and the last 20 messages', async () => {
    const [ann, ben] = [await member(), await member()];
    const bystander = await createMember(t.services);
    for (let i = 1; i <= 25; i += 1) {
      const fromBen = i % 2 === 1;
      await insertMessage(t.services.db, {
        sender: fromBen ? ben.id : ann.id,
        receiver: fromBen ? ann.id : ben.id,
        body: `line ${i}`,
        type: 'TEXT',
        now: START_TIME + i * 60_000,
      });
    }
    await insertMessage(t.services.db, { sender: bystander.id, receiver: ann.id, body: 'other', type: 'TEXT', now: 1 });
    t.clock.now = START_TIME + 3600_000;

    expect(await report(ann, ben.id, { me_text: '  He keeps writing\nat night  ' })).toEqual(['SUCCESS']);

    const [stored] = await reportsAbout(ben.id);
    expect(stored).toMatchObject({
      reporter_id: ann.id,
      reported_id: ben.id,
      reason: 'HARASSMENT',
      text: 'He keeps writing\nat night',
      created_at: START_TIME + 3600_000,
      handled_at: null,
    });
    const messages = JSON.parse(stored.messages) as { from: string; text: string; date: string }[];
    expect(messages.map((message) => message.text)).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i + 6}`));
    expect(messages[0]).toEqual({
      from: 'reporter',
      text: 'line 6',
      date: new Date(START_TIME + 6 * 60_000).toISOString(),
    });
    expect(messages[1]?.from).toBe('reported');
  });

  it('also blocks, unless told not to', async () => {
    const [ann, ben, cleo] = [await member(), await member(), await member()];
    expect(await report(ann, ben.id)).toEqual(['SUCCESS']);
    expect(await blocked(ann.id, ben.id)).toBe(true);
    expect(await report(ann, cleo.id, { me_block: '0' })).toEqual(['SUCCESS']);
    expect(await blocked(ann.id, cleo.id)).toBe(false);
    expect(await reportsAbout(cleo.id)).toHaveLength(1);
  });

  it('keeps a report without messages between the two as an empty list', async () => {
    const [ann, ben] = [await member(), await member()];
    await report(ann, ben.id, { me_reason: 'FAKE_PROFILE' });
    expect((await reportsAbout(ben.id)).map((row) => [row.reason, row.messages])).toEqual([['FAKE_PROFILE', '[]']]);
  });

  it('is taken from a member the reported member has blocked, who is told nothing', async () => {
    const [ann, ben] = [await member(), await member()];
    await report(ben, ann.id);
    expect(await report(ann, ben.id)).toEqual(['SUCCESS']);
    expect(await reportsAbout(ben.id)).toHaveLength(1);
  });

  it.each([
    ['myself', (me: SignedInMember) => ({ me_reported: me.id }), 'NotAvailableException'],
    ['nobody', () => ({ me_reported: 999_999 }), 'NotAvailableException'],
    ['an unknown reason', () => ({ me_reason: 'Harassment' }), 'InvalidValueException'],
    ['no reason', () => ({ me_reason: '' }), 'InvalidValueException'],
    ['a block flag other than 1 or 0', () => ({ me_block: 'yes' }), 'InvalidValueException'],
    ['a text over 2000 characters', () => ({ me_text: 'é'.repeat(2001) }), 'TooLongException'],
  ])('refuses %s and stores nothing', async (_case, change, refusal) => {
    const [ann, ben] = [await member(), await member()];
    const answer = await report(
      ann,
      ben.id,
      Object.fromEntries(Object.entries(change(ann)).map(([k, v]) => [k, String(v)])),
    );
    expect(answer).toEqual([refusal]);
    expect(await reportsAbout(ben.id)).toEqual([]);
    expect(await blocked(ann.id, ben.id)).toBe(false);
  });

  it('takes a text of 2000 characters whole', async () => {
    const [ann, ben] = [await member(), await member()];
    expect(await report(ann, ben.id, { me_text: '😀'.repeat(2000) })).toEqual(['SUCCESS']);
  });

  it('stops at 20 reports an hour', async () => {
    const ann = await member();
    for (let i = 0; i < 20; i += 1) {
      const other = await createMember(t.services);
      expect(await report(ann, other.id, { me_block: '0' })).toEqual(['SUCCESS']);
    }
    const last = await createMember(t.services);
    expect(await report(ann, last.id)).toEqual(['TooManyRequestsException']);
    t.clock.now += 3600_000;
    expect(await report(ann, last.id)).toEqual(['SUCCESS']);
  });

  it('e-mails the moderators that a report came in, naming the members by id only', async () => {
    const [ann, ben] = [await member(), await member()];
    t.mail.sent.length = 0;
    await report(ann, ben.id, { me_reason: 'SPAM', me_text: 'buy my coins' });
    const [stored] = await reportsAbout(ben.id);
    expect(t.mail.sent).toEqual([
      {
        to: MODERATION,
        subject: `Zulio report ${stored.id}: Spam or scam`,
        text: expect.stringContaining(`Member ${ann.id} reported member ${ben.id}`),
      },
    ]);
    const mail = JSON.stringify(t.mail.sent);
    for (const secret of [ann.email, ben.email, 'buy my coins']) expect(mail).not.toContain(secret);
  });
});

describe.each(STORAGE_TARGETS)('reports outside demo mode on $name', (target) => {
  it('are e-mailed to nobody', async () => {
    const t = await startTestApp(target);
    try {
      const [ann, ben] = [await createMember(t.services), await createMember(t.services)];
      const { cookie } = await signIn(t.app, ann.email);
      const query = { me_reporter: ann.id, me_reported: ben.id, me_reason: 'OTHER', me_text: '', me_block: '1' };
      expect((await call(t.app, 'insertor/report.php', query, cookie)).json()).toEqual(['SUCCESS']);
      expect(t.mail.sent).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
