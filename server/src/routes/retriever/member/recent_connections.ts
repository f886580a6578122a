import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { recentlyActive } from '../../../repositories/member-lists.repository.ts';
import { memberSummary } from '../../../services/records.ts';

const RECENT_LIMIT = 12;

export default memberListEndpoint(async ({ db, clock }, member) => {
  const now = clock();
  return (await recentlyActive(db, member.id, RECENT_LIMIT)).map((row) => memberSummary(row, now));
});
