import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { writer } from '../../../http/endpoint.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { deleteMember } from '../../../repositories/members.repository.ts';
import { deleteCountersNaming } from '../../../repositories/throttle.repository.ts';
import { keyPartsOf } from '../../../services/throttle-keys.ts';

export default writer(ENDPOINTS.deleteMember, { owner: 'me_id' }, async ({ member, services, signOutEverywhere }) => {
  await signOutEverywhere();
  await deleteMember(services.db, member.id);
  await deleteCountersNaming(services.db, keyPartsOf(member));
  return answer(CODES.success);
});
