import { writer } from '../../../http/endpoint.ts';
import { answer, CODES } from '../../../answers/result-codes.ts';
import { updateMember } from '../../../repositories/members.repository.ts';
import { ownRecord } from '../../../services/own-record.ts';
import { checkPassword } from '../../../services/registration.ts';

/** `old_password` is the opaque value of this session's member record; every session of the member ends. */
export default writer(async ({ query, own, services, session, signOutEverywhere }) => {
  const member = own(query.id('me_id'));
  if (!member || !session) return answer(CODES.accessDenied);
  if (!services.sessions.matchesRecordValue(session.token, query.text('old_password'))) {
    return answer(CODES.wrongPassword);
  }
  const password = query.text('password1');
  if (password !== query.text('password2')) return answer(CODES.passwordMismatch);
  const problem = checkPassword(password);
  if (problem) return answer(problem);
  await updateMember(services.db, member.id, { password_hash: await services.hasher.hash(password) });
  const record = await ownRecord(services, member.id, session.token);
  await signOutEverywhere();
  return answer(CODES.success, null, record);
});
