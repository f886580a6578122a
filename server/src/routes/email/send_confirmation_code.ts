import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { MAIL } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/** Sends the signed-in member's own code to the address on file; the address and code in the query are not used. */
export default writer(
  ENDPOINTS.sendConfirmationCode,
  'signed-in',
  async ({ member, services, request }) => {
    if (member.status !== 'UNCONFIRMED') return answer(CODES.invalidValue);
    const allowed = await services.throttle.reserve(
      { rule: MAIL.perClient, key: `mail:${keyPart.client(request.ip)}` },
      { rule: MAIL.perAccount, key: `mail:${keyPart.member(member.id)}` },
    );
    if (!allowed) return answer(CODES.tooManyRequests);
    return answer((await services.codes.sendConfirmation(member)) ? CODES.success : CODES.mailNotSent);
  },
  { ignores: ['me_email', 'me_name', 'me_code'] },
);
