import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { writer } from '../../http/endpoint.ts';
import { isAnotherMember } from '../../repositories/members.repository.ts';
import { REPORTS_PER_MEMBER } from '../../services/limits.ts';
import { fileReport } from '../../services/report-filing.ts';
import { isReportReasonCode } from '../../../../contract/report-reasons.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/** Longest report text kept, in characters. */
export const MAX_REPORT_TEXT = 2000;

/** `me_block`: "1" or nothing also blocks (as the app's ticked box does), "0" does not. */
function blockWanted(text: string): boolean | null {
  if (text === '' || text === '1') return true;
  return text === '0' ? false : null;
}

/**
 * The signed-in member reports another, for the operator. A block the other member made does not
 * stand in the way: a report never tells the reporter anything about the reported member.
 */
export default writer(ENDPOINTS.report, { owner: 'me_reporter' }, async ({ query, member, services }) => {
  const reported = query.id('me_reported');
  if (reported === null || !(await isAnotherMember(services.db, member.id, reported))) {
    return answer(CODES.notAvailable);
  }
  const reason = query.text('me_reason');
  const block = blockWanted(query.text('me_block'));
  if (!isReportReasonCode(reason) || block === null) return answer(CODES.invalidValue);
  const text = query.text('me_text').trim();
  if ([...text].length > MAX_REPORT_TEXT) return answer(CODES.tooLong);
  const limit = { rule: REPORTS_PER_MEMBER, key: `report:${keyPart.member(member.id)}` };
  if (!(await services.throttle.reserve(limit))) return answer(CODES.tooManyRequests);
  await fileReport(services, { reporter: member.id, reported, reason, text, block });
  if (block) services.live.blocksChanged(member.id);
  return answer(CODES.success);
});
