import { writer } from '../../http/endpoint.ts';
import { answer, CODES } from '../../answers/result-codes.ts';
import { MAIL_PER_ACCOUNT, MAIL_PER_CLIENT } from '../../services/mail-limits.ts';

/** Sends the signed-in member's own code to the address on file; the address and code in the query are not used. */
export default writer(async ({ session, services, request }) => {
  if (!session) return answer(CODES.accessDenied);
  const { member } = session;
  if (member.status !== 'UNCONFIRMED') return answer(CODES.invalidValue);
  const allowed =
    (await services.throttle.allow(MAIL_PER_ACCOUNT, `mail:account:${member.id}`)) &&
    (await services.throttle.allow(MAIL_PER_CLIENT, `mail:client:${request.ip}`));
  if (!allowed) return answer(CODES.tooManyRequests);
  return answer((await services.codes.sendConfirmation(member)) ? CODES.success : CODES.mailNotSent);
});
