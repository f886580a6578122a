import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { writer } from '../../../http/endpoint.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';
import { confirmPassword } from '../../../services/password-confirmation.ts';

/** The account and what it holds go for good; only with the member's own password (`me_password`). */
export default writer(
  ENDPOINTS.deleteMember,
  { owner: 'me_id' },
  async ({ query, member, services, signOutEverywhere }) => {
    const refused = await confirmPassword(services, member, query.text('me_password'));
    if (refused) return answer(refused);
    await signOutEverywhere();
    await deleteAccount(services, member);
    return answer(CODES.success);
  },
);
