/*
 * Builds the write route for a single profile text: the text is trimmed, tested against the
 * caller's `rules`, stored in `column`, and the member's record is then read back for the answer.
 * The first rule broken decides the answer, and nothing is written in that case.
 */
import type { Endpoint } from '../../../contract/endpoints.ts';
import { CODES } from '../../../contract/result-codes.ts';
import { answer } from '../answers/write-answer.ts';
import type { MemberUpdate } from '../db/tables/members.table.ts';
import { updateMember } from '../repositories/members.repository.ts';
import { fitsOneLine } from '../services/one-line-text.ts';
import { ownRecord } from '../services/own-record.ts';
import { writer, type WriteRoute } from './endpoint.ts';

/** Changes one text of the signed-in member's profile (named by `me_id`) and answers the updated record at element 2. */
export function profileTextEndpoint<Key extends string>(
  endpoint: Endpoint<'me_id' | Key>,
  key: Key,
  column: 'name' | 'about',
  rules: { required: boolean; maxLength: number; oneLine: boolean },
): WriteRoute<'me_id' | Key> {
  return writer(endpoint, { owner: 'me_id' }, async ({ query, member, services }) => {
    const text = query.text(key).trim();
    if (rules.required && text === '') return answer(CODES.blankField);
    // Spreading counts code points, not UTF-16 units: two thumbs-up emoji have a `length` of 4 but
    // count as 2 here, so they fit a `maxLength` of 2.
    if ([...text].length > rules.maxLength) return answer(CODES.tooLong);
    if (rules.oneLine && !fitsOneLine(text)) return answer(CODES.invalidValue);
    const change: MemberUpdate = { [column]: text };
    await updateMember(services.db, member.id, change);
    return answer(CODES.success, null, await ownRecord(services, member.id));
  });
}
