import { memberListEndpoint } from '../../../http/member-list-endpoint.ts';
import { crushersOn } from '../../../repositories/member-lists.repository.ts';
import { memberSummary } from '../../../services/records.ts';

export default memberListEndpoint(async ({ db, clock }, member) => {
  const now = clock();
  return (await crushersOn(db, member.id)).map((row) => memberSummary(row, now));
});
