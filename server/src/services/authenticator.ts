import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { liveCode, spendCode } from '../repositories/email-codes.repository.ts';
import { emailKey, findMemberByEmail, updateMember } from '../repositories/members.repository.ts';
import type { Clock } from './clock.ts';
import type { PasswordHasher } from './password-hasher.ts';
import { sameText, sha256 } from './secrets.ts';
import type { Throttle, ThrottleRule } from './throttle.ts';

export const SIGN_IN_FAILURES_PER_ADDRESS: ThrottleRule = { limit: 5, windowMs: 15 * 60_000 };
export const SIGN_IN_FAILURES_PER_CLIENT: ThrottleRule = { limit: 30, windowMs: 15 * 60_000 };

/** Checks an address and a password (or a one-time recovery code), with failures throttled. */
export class Authenticator {
  constructor(
    private readonly db: Db,
    private readonly hasher: PasswordHasher,
    private readonly throttle: Throttle,
    private readonly clock: Clock,
  ) {}

  async authenticate(email: string, password: string, client: string): Promise<MemberRow | null> {
    const addressKey = `sign-in:address:${emailKey(email)}`;
    const clientKey = `sign-in:client:${client}`;
    if (
      (await this.throttle.exhausted(SIGN_IN_FAILURES_PER_ADDRESS, addressKey)) ||
      (await this.throttle.exhausted(SIGN_IN_FAILURES_PER_CLIENT, clientKey))
    ) {
      return null;
    }
    const member = await findMemberByEmail(this.db, email);
    const accepted = member
      ? (await this.hasher.verify(password, member.password_hash)) || (await this.spendRecoveryCode(member, password))
      : await this.hasher.verifyNothing(password);
    if (!member || !accepted) {
      await this.throttle.count(SIGN_IN_FAILURES_PER_ADDRESS, addressKey);
      await this.throttle.count(SIGN_IN_FAILURES_PER_CLIENT, clientKey);
      return null;
    }
    await this.throttle.clear(addressKey);
    const now = this.clock();
    // Signing in is how a deactivated member comes back.
    await updateMember(this.db, member.id, { deactivated_at: null, last_active_at: now });
    return { ...member, deactivated_at: null, last_active_at: now };
  }

  private async spendRecoveryCode(member: MemberRow, typed: string): Promise<boolean> {
    const code = await liveCode(this.db, member.id, 'recovery', this.clock());
    if (!code || !sameText(code.code_hash, sha256(typed.trim()))) return false;
    return spendCode(this.db, code.id, this.clock());
  }
}
