import { writer } from '../../../http/endpoint.ts';
import { answer, CODES } from '../../../answers/result-codes.ts';
import { updateMember } from '../../../repositories/members.repository.ts';

/** Hidden from every list and signed out everywhere; signing in again brings the member back. */
export default writer(async ({ query, own, services, signOutEverywhere }) => {
  const member = own(query.id('me_id'));
  if (!member) return answer(CODES.accessDenied);
  await updateMember(services.db, member.id, { deactivated_at: services.clock() });
  await signOutEverywhere();
  return answer(CODES.success);
});
