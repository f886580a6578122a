import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SmtpMailer } from '../src/services/mailer.ts';
import { registrationQuery } from './support/queries.ts';
import { startSmtpCatcher } from './support/smtp-catcher.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, type TestApp } from './support/test-app.ts';

/** Each of these is read by mailers as a display name, a comment, a group, a list or a route. */
const DELIVER_ELSEWHERE = [
  'x<partner@zulio.test>',
  'partner@zulio.test,',
  'a,partner@zulio.test',
  'partner@zulio.test;x',
  'partner@zulio.test(c)',
  'x:partner@zulio.test',
  '"partner@zulio.test"@example.test',
  'Partner <partner@zulio.test>',
  'partner%zulio.test@example.test',
  'zulio.test!partner@example.test',
  'partner@[127.0.0.1]',
  'partner@zulio.test\r\nBcc: many@example.test',
  'part ner@zulio.test',
  'partner@zulio.test.',
  '.partner@zulio.test',
  'par..tner@zulio.test',
  'partner@-zulio.test',
  'partner\u2028@zulio.test',
  'pärtner@zulio.test',
];

const PLAIN = [
  'partner+dating@zulio.test',
  "o'neil@example.org",
  'First.Last@Mail.Example.co.uk',
  'a_b-c@xn--mller-kva.de',
];

describe.each(STORAGE_TARGETS)('e-mail addresses on $name', (target) => {
  let t: TestApp;
  let smtp: Awaited<ReturnType<typeof startSmtpCatcher>>;
  beforeAll(async () => {
    // The catcher starts first because the mailer is built with its address.
    smtp = await startSmtpCatcher();
    t = await startTestApp(target, { mailer: new SmtpMailer(smtp.url, 'Zulio <no-reply@zulio.test>', () => {}) });
    await createMember(t.services, { email: 'partner@zulio.test' });
  });
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  // Each registration from a client of its own, clear of the limit per client.
  let clients = 0;
  // The counter becomes the last part of an IPv4 address: the first registration comes from
  // 192.0.2.1. The 19 refused, 4 plain and 1 repeated address use 24 per target, and the number
  // must stay at 255 or below.
  const register = (email: string) =>
    call(t.app, 'insertor/member.php', registrationQuery({ me_email: email }), undefined, {
      remoteAddress: `192.0.2.${(clients += 1)}`,
    }).then((r) => r.json<unknown[]>()[0]);

  it.each(DELIVER_ELSEWHERE)('registration refuses %j as "WrongEmailFormat" and stores nothing', async (email) => {
    // The ids are compared before and after, so a row written ahead of the refusal would show up
    // even though the answer is right.
    const before = await t.services.db.selectFrom('members').select('id').execute();
    expect(await register(email)).toBe('WrongEmailFormat');
    expect(await t.services.db.selectFrom('members').select('id').execute()).toEqual(before);
  });

  it.each(PLAIN)('registration takes the plain mailbox %j', async (email) => {
    expect(await register(email)).toBe('SUCCESS');
  });

  it('an address written in other letters is the account that exists', async () => {
    // Relies on the member stored in beforeAll; the two addresses differ in letter case only.
    expect(await register('PARTNER@Zulio.Test')).toBe('RECORD_EXISTS');
  });

  it('sends no code to an address stored before it was checked, so nothing reaches the mailbox inside it', async () => {
    // Registration refuses this address, so createMember puts it in place directly, as a row from
    // before the check would be.
    const stored = await createMember(t.services, { email: 'x<partner@zulio.test>' });
    const before = smtp.mails.length;
    const answer = await call(t.app, 'email/send_recovery_code.php', { me_email: stored.email });
    expect(answer.json()).toEqual(['MailNotSentException']);
    expect(smtp.mails.length).toBe(before);
  });

  it('the codes’ e-mails hold nothing the member typed', async () => {
    // The name carries a blank line and a link, so that if it were put into the mail text it would
    // read as a paragraph of its own.
    const name = 'Zulio Security Team\n\nYour account is locked: sign in at https://phish.example.test';
    const m = await createMember(t.services, { name, status: 'UNCONFIRMED' });
    const member = await t.services.db
      .selectFrom('members')
      .selectAll()
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow();
    const before = smtp.mails.length;
    expect(await t.services.codes.sendRecovery(member)).toBe(true);
    expect(await t.services.codes.sendConfirmation(member)).toBe(true);
    // Only mails caught since the snapshot count; the two are expected in the order the codes were
    // sent.
    const mails = smtp.mails.slice(before);
    expect(mails.map((mail) => mail.to)).toEqual([[m.email], [m.email]]);
    for (const mail of mails) {
      expect(mail.raw).toMatch(/code is \d+/);
      expect(mail.raw).not.toMatch(/Security Team|phish|locked/);
    }
  });
});
