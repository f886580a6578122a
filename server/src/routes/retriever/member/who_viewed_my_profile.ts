import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { viewersOf } from '../../../repositories/member-lists.repository.ts';
import { dateText, memberSummary } from '../../../services/records.ts';

export default memberListEndpoint(async ({ db, clock }, member) => {
  const now = clock();
  return (await viewersOf(db, member.id)).map((row) => ({
    ...memberSummary(row, now),
    viewDate: dateText(row.viewed_at),
  }));
});
