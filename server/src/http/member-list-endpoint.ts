import type { MemberRow } from '../db/tables/members.table.ts';
import { listOrNothing, NOTHING_FOUND, type MemberSummary } from '../services/records.ts';
import type { Services } from '../services/services.ts';
import { retriever, type Endpoint } from './endpoint.ts';

/** A list about the signed-in member, named by `me_id`: anyone else gets the nothing-found marker. */
export function memberListEndpoint(
  list: (services: Services, member: MemberRow) => Promise<MemberSummary[]>,
): Endpoint {
  return retriever(async ({ query, own, services }) => {
    const member = own(query.id('me_id'));
    if (!member) return NOTHING_FOUND;
    return listOrNothing(await list(services, member));
  });
}
