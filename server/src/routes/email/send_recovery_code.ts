import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { findMemberByEmail } from '../../repositories/members.repository.ts';
import { MAIL } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/** E-mails a one-time sign-in code to the account's own address; the password itself is neither sent nor changed. */
export default writer(ENDPOINTS.sendRecoveryCode, 'public', async ({ query, services, request }) => {
  // Counted before the lookup: the answer tells whether an address has an account.
  if (!(await services.throttle.reserve({ rule: MAIL.perClient, key: `mail:${keyPart.client(request.ip)}` }))) {
    return answer(CODES.tooManyRequests);
  }
  const member = await findMemberByEmail(services.db, query.text('me_email'));
  if (!member) return answer(CODES.notAvailable);
  if (!(await services.throttle.reserve({ rule: MAIL.perAccount, key: `mail:${keyPart.member(member.id)}` }))) {
    return answer(CODES.tooManyRequests);
  }
  return answer((await services.codes.sendRecovery(member)) ? CODES.success : CODES.mailNotSent);
});
