import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { STREAM_TICKETS_PER_MEMBER } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/**
 * A one-use ticket that opens the live stream for the session that asks, for a short while. It is
 * handed out like any write's answer, so the session may come as a cookie or as the native shell's
 * own means, and only to the app's origins.
 */
export default writer(ENDPOINTS.streamTicket, { owner: 'me_id' }, async ({ member, session, services }) => {
  const flood = { rule: STREAM_TICKETS_PER_MEMBER, key: `stream-ticket:${keyPart.member(member.id)}` };
  if (!(await services.throttle.reserve(flood))) return answer(CODES.tooManyRequests);
  const ticket = await services.sessions.streamTicket(session.token);
  return ticket === null ? answer(CODES.accessDenied) : answer(CODES.success, ticket);
});
