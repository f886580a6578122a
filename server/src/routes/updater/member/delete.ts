import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { writer } from '../../../http/endpoint.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';

export default writer(ENDPOINTS.deleteMember, { owner: 'me_id' }, async ({ member, services, signOutEverywhere }) => {
  await signOutEverywhere();
  await deleteAccount(services, member);
  return answer(CODES.success);
});
