import { writer } from '../../../http/endpoint.ts';
import { answer, CODES } from '../../../answers/result-codes.ts';
import { deleteAccount } from '../../../services/account-deletion.ts';

export default writer(async ({ query, own, services, signOutEverywhere }) => {
  const member = own(query.id('me_id'));
  if (!member) return answer(CODES.accessDenied);
  await signOutEverywhere();
  await deleteAccount(services, member);
  return answer(CODES.success);
});
