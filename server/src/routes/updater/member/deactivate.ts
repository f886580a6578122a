import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { writer } from '../../../http/endpoint.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { updateMember } from '../../../repositories/members.repository.ts';

/** Hidden from every list and signed out everywhere; signing in again brings the member back. */
export default writer(ENDPOINTS.deactivate, { owner: 'me_id' }, async ({ member, services, signOutEverywhere }) => {
  await updateMember(services.db, member.id, { deactivated_at: services.clock() });
  await signOutEverywhere();
  return answer(CODES.success);
});
