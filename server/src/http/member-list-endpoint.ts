import { MemberListSchema, memberSummary } from '../answers/member-summary.ts';
import { listOrNothing, NOTHING_FOUND } from '../answers/nothing-found.ts';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { summariesByIds, type ListEntry } from '../repositories/member-lists.repository.ts';
import { known, retriever, type RetrieverEndpoint } from './endpoint.ts';

/** Ages shown change with the date, so a list's version holds the day (UTC, as ages are counted). */
function dayOf(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/**
 * A list about the signed-in member, named by `me_id`: anyone else gets the nothing-found marker.
 * `entries` names the members in order with their stamps; only a changed list reads them in full.
 */
export function memberListEndpoint(entries: (db: Db, member: MemberRow) => Promise<ListEntry[]>): RetrieverEndpoint {
  return retriever(async ({ query, own, services }) => {
    const member = own(query.id('me_id'));
    if (!member) return known(NOTHING_FOUND);
    const now = services.clock();
    const listed = await entries(services.db, member);
    return {
      version: [dayOf(now), listed],
      answer: async () => {
        const viewedAt = new Map(listed.map((entry) => [entry.id, entry.viewed_at]));
        const rows = await summariesByIds(
          services.db,
          listed.map((entry) => entry.id),
        );
        return listOrNothing(rows.map((row) => memberSummary(row, now, viewedAt.get(row.id))));
      },
    };
  }, MemberListSchema);
}
