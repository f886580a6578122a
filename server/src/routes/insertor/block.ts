import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { addBlock } from '../../repositories/blocks.repository.ts';
import { isAnotherMember } from '../../repositories/members.repository.ts';
import { FLOODS } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/**
 * The signed-in member blocks another: from then on neither appears to the other nor reaches them.
 * Blocking twice succeeds; the blocked member is told nothing, not even by a nudge of their stream.
 */
export default writer(ENDPOINTS.block, { owner: 'me_blocker' }, async ({ query, member, services }) => {
  const target = query.id('me_blocked');
  if (target === null || !(await isAnotherMember(services.db, member.id, target))) return answer(CODES.notAvailable);
  const flood = { rule: FLOODS.block, key: `block:${keyPart.member(member.id)}` };
  if (!(await services.throttle.reserve(flood))) return answer(CODES.tooManyRequests);
  await addBlock(services.db, member.id, target, services.clock());
  services.live.blocksChanged(member.id);
  return answer(CODES.success);
});
