/*
 * Runs password recovery from the request for a code to the new password, with mail going through
 * a local SMTP catcher whose messages the tests read. The first suite shares one app and one
 * catcher per storage target; its tests create their own members and compare mail counts, so they
 * do not depend on earlier mail. Time moves when a test adds to t.clock.now, and it is not set
 * back. The second suite starts a catcher that refuses recipients and checks the answer and the
 * logged failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SmtpMailer } from '../src/services/mailer.ts';
import { startSmtpCatcher } from './support/smtp-catcher.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

const signIn = (t: TestApp, email: string, password: string) =>
  call(t.app, 'misc/log_member.php', { me_email: email, me_password: password }).then((r) =>
    r.json<{ id: number }[]>(),
  );

describe.each(STORAGE_TARGETS)('password recovery through SMTP on $name', (target) => {
  let t: TestApp;
  let smtp: Awaited<ReturnType<typeof startSmtpCatcher>>;

  // The catcher starts first because the mailer needs its URL.
  beforeAll(async () => {
    smtp = await startSmtpCatcher();
    t = await startTestApp(target, { mailer: new SmtpMailer(smtp.url, 'Zulio <no-reply@zulio.test>', () => {}) });
  });
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  // Takes the first mail that arrived since the call began, so the mail must have reached the
  // catcher before the endpoint answers. With no new mail, code is undefined.
  async function requestCode(typed: string): Promise<{ answer: unknown; code?: string }> {
    const before = smtp.mails.length;
    const answer = (await call(t.app, 'email/send_recovery_code.php', { me_email: typed })).json<unknown>();
    const mail = smtp.mails.slice(before)[0];
    return { answer, code: mail ? /recovery code is (\d+)/.exec(mail.raw)?.[1] : undefined };
  }

  it('mails a one-time code to the address on file that signs in once and leaves the password alone', async () => {
    const m = await createMember(t.services, { email: 'Rita.Recover@example.test' });
    const sent = smtp.mails.length;
    // The address is typed in another case than it was registered in. The mail must go to the
    // stored spelling, not to the typed one.
    const { answer, code } = await requestCode('rita.recover@EXAMPLE.test');
    expect(answer).toEqual(['SUCCESS']);
    expect(smtp.mails.slice(sent).map((mail) => mail.to)).toEqual([['Rita.Recover@example.test']]);
    expect(smtp.mails.at(-1)?.raw).not.toContain(TEST_PASSWORD);
    expect(code).toMatch(/^\d{8}$/);

    // The answer tells the app that the member signed in without their password, which is then due.
    const recovered = await signIn(t, m.email, code as string);
    expect([recovered[0]?.id, recovered[1]]).toEqual([m.id, { recovered: true }]);
    // The same code a second time fails like a wrong password.
    expect(await signIn(t, m.email, code as string)).toEqual([{ id: -1 }]);
    // A sign-in with the password returns one element, without the recovered mark that follows the
    // member after a sign-in by code.
    const withPassword = await signIn(t, m.email, TEST_PASSWORD);
    expect([withPassword[0]?.id, withPassword.length]).toEqual([m.id, 1]);
  });

  describe('a new password without the current one', () => {
    const change = (cookie: string, id: number, password: string) =>
      call(
        t.app,
        'updater/member/password.php',
        { me_id: id, old_password: '', password1: password, password2: password },
        cookie,
      ).then((r) => r.json<unknown[]>()[0]);
    // The secret may be the password or a recovery code, since both go through the same sign-in
    // endpoint. Returns the value for a Cookie header.
    const sessionBy = async (email: string, secret: string) => {
      const response = await call(t.app, 'misc/log_member.php', { me_email: email, me_password: secret });
      const cookie = response.cookies.find((c) => c.name === 'zulio_session');
      return `zulio_session=${cookie?.value ?? ''}`;
    };

    it('is taken once from a session begun with a recovery code, and the new password signs in', async () => {
      const m = await createMember(t.services);
      const cookie = await sessionBy(m.email, (await requestCode(m.email)).code as string);
      expect(await change(cookie, m.id, 'my new secret')).toBe('SUCCESS');
      // The second change with the same cookie gets AccessDeniedException, not the
      // WrongPasswordException that the sessions in the next test get for an empty current
      // password.
      expect(await change(cookie, m.id, 'yet another one')).toBe('AccessDeniedException');
      expect(await signIn(t, m.email, TEST_PASSWORD)).toEqual([{ id: -1 }]);
      expect((await signIn(t, m.email, 'my new secret'))[0]?.id).toBe(m.id);
    });

    it.each([
      ['a session begun with the password', async (m: { email: string }) => sessionBy(m.email, TEST_PASSWORD), 0],
      [
        'a recovery session 15 minutes on',
        async (m: { email: string }) => sessionBy(m.email, (await requestCode(m.email)).code as string),
        15 * 60_000,
      ],
    ])('is refused from %s as from any other', async (_name, session, later) => {
      const m = await createMember(t.services);
      const cookie = await session(m);
      // The clock moves after the sign-in, so the code was still good when used. What has run out
      // after 15 minutes (900,000 ms) is the permission to leave old_password empty.
      t.clock.now += later;
      expect(await change(cookie, m.id, 'my new secret')).toBe('WrongPasswordException');
      expect((await signIn(t, m.email, TEST_PASSWORD))[0]?.id).toBe(m.id);
    });
  });

  it('a code stops working after one hour, and a newer code replaces an older one', async () => {
    const m = await createMember(t.services);
    const first = await requestCode(m.email);
    const second = await requestCode(m.email);
    // The first code is tried before the clock moves, so its refusal comes from the newer code and
    // not from its age.
    expect(await signIn(t, m.email, first.code as string)).toEqual([{ id: -1 }]);
    // One hour and one millisecond, 3,600,001 ms, puts the second code just past its hour.
    t.clock.now += 60 * 60_000 + 1;
    expect(await signIn(t, m.email, second.code as string)).toEqual([{ id: -1 }]);
  });

  it('answers "NotAvailableException" for an unknown address and sends nothing', async () => {
    const before = smtp.mails.length;
    expect((await requestCode('nobody@example.test')).answer).toEqual(['NotAvailableException']);
    expect(smtp.mails.length).toBe(before);
  });

  it('stops mailing one account after a few requests', async () => {
    const m = await createMember(t.services);
    const answers = [];
    // Of seven requests in a row the first five succeed and the last two are refused. The member
    // is new, so earlier tests have not used up part of the allowance.
    for (let i = 0; i < 7; i += 1) answers.push((await requestCode(m.email)).answer);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill(['SUCCESS']));
    expect(answers.slice(5)).toEqual(Array(2).fill(['TooManyRequestsException']));
  });
});

describe.each(STORAGE_TARGETS)('a failing mail server on $name', (target) => {
  it('answers "MailNotSentException" and logs the failure without the address', async () => {
    const smtp = await startSmtpCatcher({ refuseRecipients: true });
    // The mailer's third argument receives the failure text, which is collected here.
    const logged: string[] = [];
    const t = await startTestApp(target, {
      mailer: new SmtpMailer(smtp.url, 'Zulio <no-reply@zulio.test>', (failure) => logged.push(failure)),
    });
    try {
      const m = await createMember(t.services, { email: 'refused@example.test' });
      const answer = await call(t.app, 'email/send_recovery_code.php', { me_email: m.email });
      expect(answer.json()).toEqual(['MailNotSentException']);
      expect(logged).toEqual([expect.stringContaining('550')]);
      // "refused" is the part of the member's address before the @, so a log line that quoted the
      // address would fail here.
      expect(logged.join('')).not.toContain('refused');
    } finally {
      await t.close();
      await smtp.close();
    }
  });
});
