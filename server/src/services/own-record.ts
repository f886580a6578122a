import { findMemberById } from '../repositories/members.repository.ts';
import { pictureOf } from '../repositories/pictures.repository.ts';
import { memberRecord, type MemberRecord } from '../answers/member-record.ts';
import type { Services } from './services.ts';

/** The member record as stored right now, for the session that holds `token`. */
export async function ownRecord(services: Services, memberId: number, token: string): Promise<MemberRecord | null> {
  const member = await findMemberById(services.db, memberId);
  if (!member) return null;
  const picture = await pictureOf(services.db, memberId);
  return memberRecord(member, picture, services.sessions.recordValue(token), services.clock());
}
