import { writer } from '../../http/endpoint.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { emailKey, findMemberByEmail } from '../../repositories/members.repository.ts';
import { MAIL_PER_ACCOUNT, MAIL_PER_CLIENT } from '../../services/mail-limits.ts';

/** E-mails a one-time sign-in code to the account's own address; the password itself is neither sent nor changed. */
export default writer(async ({ query, services, request }) => {
  const email = query.text('me_email');
  if (!(await services.throttle.allow(MAIL_PER_CLIENT, `mail:client:${request.ip}`))) {
    return answer(CODES.tooManyRequests);
  }
  const member = await findMemberByEmail(services.db, email);
  if (!member) return answer(CODES.notAvailable);
  if (!(await services.throttle.allow(MAIL_PER_ACCOUNT, `mail:account:${emailKey(member.email)}`))) {
    return answer(CODES.tooManyRequests);
  }
  return answer((await services.codes.sendRecovery(member)) ? CODES.success : CODES.mailNotSent);
});
