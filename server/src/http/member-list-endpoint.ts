import { MemberListSchema, memberSummary } from '../answers/member-summary.ts';
import { listOrNothing, NOTHING_FOUND } from '../answers/nothing-found.ts';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import type { SummaryRow } from '../repositories/member-lists.repository.ts';
import { retriever, type Endpoint } from './endpoint.ts';

/** A list about the signed-in member, named by `me_id`: anyone else gets the nothing-found marker. */
export function memberListEndpoint(rows: (db: Db, member: MemberRow) => Promise<SummaryRow[]>): Endpoint {
  return retriever(async ({ query, own, services }) => {
    const member = own(query.id('me_id'));
    if (!member) return NOTHING_FOUND;
    const now = services.clock();
    return listOrNothing((await rows(services.db, member)).map((row) => memberSummary(row, now)));
  }, MemberListSchema);
}
