import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { writer } from '../../../http/endpoint.ts';
import { updateMember } from '../../../repositories/members.repository.ts';
import { ownRecord } from '../../../services/own-record.ts';
import { confirmPassword } from '../../../services/password-confirmation.ts';
import { checkPassword } from '../../../services/registration.ts';

/**
 * `old_password` is the current password as the member types it: a session alone does not change the
 * password, so a stolen cookie cannot take the account over. Only a session begun with a recovery
 * code from the member's mailbox, a short while ago, sets one without it: its member does not know
 * the current one. Afterwards every session of the member ends, that one included.
 */
export default writer(
  ENDPOINTS.updatePassword,
  { owner: 'me_id' },
  async ({ query, member, session, services, signOutEverywhere }) => {
    if (!(await services.sessions.mayRecover(session.token))) {
      const refused = await confirmPassword(services, member, query.text('old_password'));
      if (refused) return answer(refused);
    }
    const password = query.text('password1');
    if (password !== query.text('password2')) return answer(CODES.passwordMismatch);
    const problem = checkPassword(password);
    if (problem) return answer(problem);
    await updateMember(services.db, member.id, { password_hash: await services.hasher.hash(password) });
    await signOutEverywhere();
    return answer(CODES.success, null, await ownRecord(services, member.id));
  },
);
