import { answer, CODES } from '../../answers/result-codes.ts';
import { writer } from '../../http/endpoint.ts';
import { removeBlock } from '../../repositories/blocks.repository.ts';

/** Ends the signed-in member's block of another; succeeds when there was none (afterwards there is none). */
export default writer(async ({ query, own, services }) => {
  const member = own(query.id('me_blocker'));
  if (!member) return answer(CODES.accessDenied);
  const target = query.id('me_blocked');
  if (target === null) return answer(CODES.notAvailable);
  await removeBlock(services.db, member.id, target);
  return answer(CODES.success);
});
