import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { removeBlock } from '../../repositories/blocks.repository.ts';

/** Ends the signed-in member's block of another; succeeds when there was none (afterwards there is none). */
export default writer(ENDPOINTS.unblock, { owner: 'me_blocker' }, async ({ query, member, services }) => {
  const target = query.id('me_blocked');
  if (target === null) return answer(CODES.notAvailable);
  await removeBlock(services.db, member.id, target);
  services.live.blocksChanged(member.id);
  return answer(CODES.success);
});
