import type { Endpoint } from '../../../contract/endpoints.ts';
import { NOTHING_FOUND } from '../../../contract/nothing-found.ts';
import { MemberListSchema, MemberSummarySchema } from '../../../contract/records.ts';
import { memberSummary } from '../answers/member-summary.ts';
import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { summariesByIds, type ListEntry } from '../repositories/member-lists.repository.ts';
import { retriever, type RetrieverRoute } from './endpoint.ts';
import { JsonList } from './json-list.ts';

/** Ages shown change with the date, so a list's version holds the day (UTC, as ages are counted). */
function dayOf(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/**
 * A list about the signed-in member, named by `me_id`: anyone else gets the nothing-found marker.
 * `entries` names the members in order with their stamps; only a changed list is built, from each
 * entry serialized by the summary's response schema.
 */
export function memberListEndpoint(
  endpoint: Endpoint<'me_id'>,
  entries: (db: Db, member: MemberRow) => Promise<ListEntry[]>,
): RetrieverRoute<'me_id'> {
  return retriever(
    endpoint,
    { owner: 'me_id' },
    async ({ member, services, reply }) => {
      const now = services.clock();
      const day = dayOf(now);
      const listed = await entries(services.db, member);
      return {
        version: [day, listed],
        answer: async () => {
          const serialize = reply.compileSerializationSchema(MemberSummarySchema);
          const fragments = await services.summaries.entries(
            listed,
            day,
            (ids) => summariesByIds(services.db, ids),
            (row, viewedAt) => serialize(memberSummary(row, now, viewedAt)),
          );
          return fragments.length > 0 ? new JsonList(fragments) : NOTHING_FOUND;
        },
      };
    },
    MemberListSchema,
  );
}
