import type { MemberUpdate } from '../db/tables/members.table.ts';
import { updateMember } from '../repositories/members.repository.ts';
import { fitsOneLine } from '../services/one-line-text.ts';
import { ownRecord } from '../services/own-record.ts';
import { writer, type Endpoint } from './endpoint.ts';
import { answer, CODES } from '../answers/result-codes.ts';

/** Changes one text of the signed-in member's profile and answers the updated record at element 2. */
export function profileTextEndpoint(
  key: string,
  column: 'name' | 'about',
  rules: { required: boolean; maxLength: number; oneLine: boolean },
): Endpoint {
  return writer(async ({ query, own, services }) => {
    const member = own(query.id('me_id'));
    if (!member) return answer(CODES.accessDenied);
    const text = query.text(key).trim();
    if (rules.required && text === '') return answer(CODES.blankField);
    if ([...text].length > rules.maxLength) return answer(CODES.tooLong);
    if (rules.oneLine && !fitsOneLine(text)) return answer(CODES.invalidValue);
    const change: MemberUpdate = { [column]: text };
    await updateMember(services.db, member.id, change);
    return answer(CODES.success, null, await ownRecord(services, member.id));
  });
}
