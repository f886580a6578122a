import { writer } from '../../../http/endpoint.ts';
import { answer, CODES } from '../../../answers/result-codes.ts';
import { deleteMember } from '../../../repositories/members.repository.ts';
import { deleteCountersNaming } from '../../../repositories/throttle.repository.ts';
import { keyPartsOf } from '../../../services/throttle-keys.ts';

export default writer(async ({ query, own, services, signOutEverywhere }) => {
  const member = own(query.id('me_id'));
  if (!member) return answer(CODES.accessDenied);
  await signOutEverywhere();
  await deleteMember(services.db, member.id);
  await deleteCountersNaming(services.db, keyPartsOf(member));
  return answer(CODES.success);
});
