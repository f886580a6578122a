/*
 * Joins a member's row and thumbnail into the record handed out, reading both afresh on each call;
 * an id without a row gives null before the thumbnail is looked up.
 */
import type { MemberRecord } from '../../../contract/records.ts';
import { memberRecord } from '../answers/member-record.ts';
import { findMemberById } from '../repositories/members.repository.ts';
import { thumbnailOf } from '../repositories/pictures.repository.ts';
import type { Services } from './services.ts';

/** The member record as stored right now. */
export async function ownRecord(services: Services, memberId: number): Promise<MemberRecord | null> {
  const member = await findMemberById(services.db, memberId);
  if (!member) return null;
  return memberRecord(member, await thumbnailOf(services.db, memberId), services.clock());
}
