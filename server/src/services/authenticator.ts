import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { liveCode, spendCode } from '../repositories/email-codes.repository.ts';
import { findMemberByEmail, updateMember } from '../repositories/members.repository.ts';
import type { Clock } from './clock.ts';
import { SIGN_IN } from './limits.ts';
import type { PasswordHasher } from './password-hasher.ts';
import { sameText, sha256 } from './secrets.ts';
import type { Limit, Throttle } from './throttle.ts';
import { keyPart } from './throttle-keys.ts';

/**
 * Checks an address and a password (or a one-time recovery code, then `recovered`), with attempts
 * throttled.
 */
export class Authenticator {
  constructor(
    private readonly db: Db,
    private readonly hasher: PasswordHasher,
    private readonly throttle: Throttle,
    private readonly clock: Clock,
  ) {}

  /**
   * Every attempt is counted before it is checked, so a burst of guesses cannot slip past the limit
   * while the first ones are still being verified; a good attempt is given back afterwards.
   */
  async authenticate(
    email: string,
    password: string,
    client: string,
  ): Promise<{ member: MemberRow; recovered: boolean } | null> {
    const address = keyPart.address(email);
    const from = keyPart.client(client);
    const addressAndClient: Limit = { rule: SIGN_IN.perAddressAndClient, key: `sign-in:${address}:${from}` };
    const perClient: Limit = { rule: SIGN_IN.perClient, key: `sign-in:${from}` };
    const perAddress: Limit = { rule: SIGN_IN.perAddress, key: `sign-in:${address}` };
    const triesHere = await this.throttle.count(addressAndClient);
    if (triesHere > addressAndClient.rule.limit || !(await this.throttle.reserve(perClient))) return null;
    // Past the wide limit the address is under attack from many clients. Refusing everyone would
    // lock its owner out for as long as the attack goes on; instead each client keeps its first try
    // of the window, so the owner gets in (password or recovery code) from any client that has not
    // failed, and an attacker gets one guess per client.
    if (!(await this.throttle.reserve(perAddress)) && triesHere > 1) return null;

    const member = await findMemberByEmail(this.db, email);
    const byPassword = member ? await this.hasher.verify(password, member.password_hash) : false;
    const accepted = member
      ? byPassword || (await this.spendRecoveryCode(member, password))
      : await this.hasher.verifyNothing(password);
    // A suspended member is refused like a wrong password, and nothing brings them back but the operator.
    if (!member || !accepted || member.suspended_at !== null) return null;

    await this.throttle.clear(addressAndClient.key);
    await this.throttle.release(perClient, perAddress);
    const now = this.clock();
    // Signing in is how a deactivated member comes back; a hash of an older cost is made again while
    // the password is at hand.
    const changes = {
      deactivated_at: null,
      last_active_at: now,
      ...(byPassword && this.hasher.needsRehash(member.password_hash)
        ? { password_hash: await this.hasher.hash(password) }
        : {}),
    };
    await updateMember(this.db, member.id, changes);
    return { member: { ...member, ...changes }, recovered: !byPassword };
  }

  private async spendRecoveryCode(member: MemberRow, typed: string): Promise<boolean> {
    const code = await liveCode(this.db, member.id, 'recovery', this.clock());
    if (!code || !sameText(code.code_hash, sha256(typed.trim()))) return false;
    return spendCode(this.db, code.id, this.clock());
  }
}
