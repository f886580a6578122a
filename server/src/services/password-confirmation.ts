import { CODES, type ResultCode } from '../../../contract/result-codes.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { PASSWORD_CHECKS_PER_MEMBER } from './limits.ts';
import type { Services } from './services.ts';
import { keyPart } from './throttle-keys.ts';

/**
 * Checks the password a signed-in member typed to prove that it is them and not a borrowed session,
 * before a change only the owner may make. Tries count against the member's own limit; a right one
 * gives its try back. Null when it is right, or the code to answer.
 */
export async function confirmPassword(
  services: Pick<Services, 'throttle' | 'hasher'>,
  member: MemberRow,
  typed: string,
): Promise<ResultCode | null> {
  const attempt = { rule: PASSWORD_CHECKS_PER_MEMBER, key: `password-check:${keyPart.member(member.id)}` };
  if (!(await services.throttle.reserve(attempt))) return CODES.tooManyRequests;
  if (!(await services.hasher.verify(typed, member.password_hash))) return CODES.wrongPassword;
  await services.throttle.release(attempt);
  return null;
}
