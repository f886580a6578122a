import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { randomMatches, type SummaryRow } from '../repositories/member-lists.repository.ts';

const SEX_OF_INTEREST: Record<string, string | null> = { WOMEN: 'FEMALE', MEN: 'MALE', BOTH: null };

/** A fresh draw of members of the sex the member is interested in, favourites left out. */
export function drawMatches(db: Db, member: MemberRow): Promise<SummaryRow[]> {
  return randomMatches(db, member.id, SEX_OF_INTEREST[member.interest] ?? null);
}
