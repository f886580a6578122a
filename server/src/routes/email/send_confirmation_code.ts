import { answer, CODES } from '../../answers/result-codes.ts';
import { writer } from '../../http/endpoint.ts';
import { MAIL } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/** Sends the signed-in member's own code to the address on file; the address and code in the query are not used. */
export default writer(async ({ session, services, request }) => {
  if (!session) return answer(CODES.accessDenied);
  const { member } = session;
  if (member.status !== 'UNCONFIRMED') return answer(CODES.invalidValue);
  const allowed = await services.throttle.reserve(
    { rule: MAIL.perClient, key: `mail:${keyPart.client(request.ip)}` },
    { rule: MAIL.perAccount, key: `mail:${keyPart.member(member.id)}` },
  );
  if (!allowed) return answer(CODES.tooManyRequests);
  return answer((await services.codes.sendConfirmation(member)) ? CODES.success : CODES.mailNotSent);
});
