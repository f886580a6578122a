import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { randomMatches } from '../../../repositories/member-lists.repository.ts';
import { memberSummary } from '../../../services/records.ts';

const MATCH_LIMIT = 20;
const SEX_OF_INTEREST: Record<string, string | null> = { WOMEN: 'FEMALE', MEN: 'MALE', BOTH: null };

export default memberListEndpoint(async ({ db, clock }, member) => {
  const now = clock();
  const sex = SEX_OF_INTEREST[member.interest] ?? null;
  return (await randomMatches(db, member.id, sex, MATCH_LIMIT)).map((row) => memberSummary(row, now));
});
