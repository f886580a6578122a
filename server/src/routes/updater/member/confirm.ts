/*
 * Confirms an unconfirmed member's account with the code they enter, moves them to their next
 * status and answers their own record.
 */
import { ENDPOINTS } from '../../../../../contract/endpoints.ts';
import { writer } from '../../../http/endpoint.ts';
import { CODES } from '../../../../../contract/result-codes.ts';
import { answer } from '../../../answers/write-answer.ts';
import { updateMember } from '../../../repositories/members.repository.ts';
import { pictureOf } from '../../../repositories/pictures.repository.ts';
import { CONFIRMATIONS_PER_ACCOUNT } from '../../../services/limits.ts';
import { ownRecord } from '../../../services/own-record.ts';
import { keyPart } from '../../../services/throttle-keys.ts';

export default writer(ENDPOINTS.confirm, { owner: 'me_id' }, async ({ query, member, services }) => {
  if (member.status !== 'UNCONFIRMED') return answer(CODES.invalidValue);
  const key = `confirm:${keyPart.member(member.id)}`;
  // Counted before the code is compared, so wrong guesses use up the account's limit as well.
  if (!(await services.throttle.reserve({ rule: CONFIRMATIONS_PER_ACCOUNT, key }))) {
    return answer(CODES.tooManyRequests);
  }
  if (!(await services.codes.confirm(member, query.text('me_code')))) return answer(CODES.wrongCode);
  // The new status depends on the picture: a member who has one becomes ACTIVE, one without
  // becomes NOPHOTO.
  const status = (await pictureOf(services.db, member.id)) ? 'ACTIVE' : 'NOPHOTO';
  await updateMember(services.db, member.id, { status });
  // Read after the update, so that the record is built from the new status; `member` still holds
  // the old one.
  return answer(CODES.success, null, await ownRecord(services, member.id));
});
