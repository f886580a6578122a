import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { writer } from '../../../http/endpoint.ts';
import { updateMember } from '../../../repositories/members.repository.ts';
import { PASSWORD_CHECKS_PER_MEMBER } from '../../../services/limits.ts';
import { ownRecord } from '../../../services/own-record.ts';
import { checkPassword } from '../../../services/registration.ts';
import { keyPart } from '../../../services/throttle-keys.ts';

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
      const attempt = { rule: PASSWORD_CHECKS_PER_MEMBER, key: `password-check:${keyPart.member(member.id)}` };
      if (!(await services.throttle.reserve(attempt))) return answer(CODES.tooManyRequests);
      if (!(await services.hasher.verify(query.text('old_password'), member.password_hash))) {
        return answer(CODES.wrongPassword);
      }
      await services.throttle.release(attempt);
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
