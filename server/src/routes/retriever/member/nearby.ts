import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { summariesByIds } from '../../../repositories/member-lists.repository.ts';
import { nearestMemberIds } from '../../../services/nearby-search.ts';
import { memberSummary } from '../../../services/records.ts';

const NEARBY_LIMIT = 60;

export default memberListEndpoint(async ({ db, clock }, member) => {
  const ids = await nearestMemberIds(db, member.id, member, NEARBY_LIMIT);
  const now = clock();
  return (await summariesByIds(db, ids)).map((row) => memberSummary(row, now));
});
