import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { writer } from '../../../http/endpoint.ts';
import { updateMember } from '../../../repositories/members.repository.ts';
import { confirmPassword } from '../../../services/password-confirmation.ts';

/**
 * Hidden from every list and signed out everywhere; signing in again brings the member back. The
 * member's own password (`me_password`) must come with it, so that a stolen session alone cannot
 * take an account away from its owner.
 */
export default writer(
  ENDPOINTS.deactivate,
  { owner: 'me_id' },
  async ({ query, member, services, signOutEverywhere }) => {
    const refused = await confirmPassword(services, member, query.text('me_password'));
    if (refused) return answer(refused);
    await updateMember(services.db, member.id, { deactivated_at: services.clock() });
    await signOutEverywhere();
    return answer(CODES.success);
  },
);
