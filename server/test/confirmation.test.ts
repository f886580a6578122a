/*
 * Walks unconfirmed members through e-mail confirmation over HTTP, once per storage target. A case
 * has a code sent, reads it from the mails the test app collected, and hands it back to the
 * confirming endpoint under the member's own session. The app and its list of mails are shared by
 * the cases, so each case makes its own member and reads the code right after sending it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('e-mail confirmation on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // The member is created through the services but signed in over HTTP, since both endpoints below
  // are called with a session cookie.
  async function unconfirmed(picture = false) {
    const m = await createMember(t.services, { status: 'UNCONFIRMED', picture });
    return { ...m, cookie: (await signIn(t.app, m.email)).cookie };
  }

  // The me_code in this query is a fixed filler; the cases go on with the code found in the mail.
  // The first element of the answer is the outcome.
  const resend = (m: { cookie: string }, email: string) =>
    call(t.app, 'email/send_confirmation_code.php', { me_email: email, me_name: 'X', me_code: '123' }, m.cookie).then(
      (r) => r.json<string[]>()[0],
    );
  const confirm = (m: { id: number; cookie: string }, code: string) =>
    call(t.app, 'updater/member/confirm.php', { me_id: m.id, me_code: code }, m.cookie).then(
      (r) => r.json<string[]>()[0],
    );
  // Reads the newest mail only. If that mail holds no code the result is undefined in spite of the
  // cast, so call it after a successful resend.
  const lastCode = () => /code is (\d+)/.exec(t.mail.sent.at(-1)?.text ?? '')?.[1] as string;

  it('sends the code to the address on file, whatever address the query names', async () => {
    const m = await unconfirmed();
    // Emptied so that the comparison below can cover the whole list: one mail, to one address.
    t.mail.sent.length = 0;
    expect(await resend(m, 'attacker@example.test')).toBe('SUCCESS');
    expect(t.mail.sent.map((mail) => mail.to)).toEqual([m.email]);
  });

  it('accepts the code once and moves the account to "NOPHOTO"', async () => {
    const m = await unconfirmed();
    await resend(m, m.email);
    const code = lastCode();
    // The wrong code must differ from the real one: should that be 000000, 111111 is sent instead.
    expect(await confirm(m, '000000' === code ? '111111' : '000000')).toBe('WrongCodeException');
    expect(await confirm(m, code)).toBe('SUCCESS');
    const record = (await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: 'correct horse' })).json<
      { status: string; confirmationCode: string }[]
    >();
    expect(record[0]).toMatchObject({ status: 'NOPHOTO', confirmationCode: '' });
    // The first success used the code up, so the same request must now fail.
    expect(await confirm(m, code)).not.toBe('SUCCESS');
  });

  it('a re-sent code replaces the previous one', async () => {
    const m = await unconfirmed();
    await resend(m, m.email);
    const first = lastCode();
    await resend(m, m.email);
    const second = lastCode();
    // Two codes may turn out equal by chance, and then the first is rightly accepted, so the check
    // is left out.
    if (first !== second) expect(await confirm(m, first)).toBe('WrongCodeException');
    expect(await confirm(m, second)).toBe('SUCCESS');
  });

  it('stops guessing after ten wrong codes', async () => {
    const m = await unconfirmed();
    await resend(m, m.email);
    const code = lastCode();
    for (let i = 0; i < 10; i += 1) await confirm(m, code === '999999' ? '999998' : '999999');
    // Even the right code is refused now, which shows that the limit holds whatever the eleventh
    // try contains.
    expect(await confirm(m, code)).toBe('TooManyRequestsException');
  });
});
