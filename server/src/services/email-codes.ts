import type { Db } from '../db/database.ts';
import type { CodePurpose } from '../db/tables/email-codes.table.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import { liveCode, replaceCode, spendCode } from '../repositories/email-codes.repository.ts';
import type { Clock } from './clock.ts';
import type { MailSender } from './mailer.ts';
import { isPlainMailbox } from './mailbox.ts';
import { newNumericCode, sameText, sha256 } from './secrets.ts';

const CONFIRM_LIFETIME_MS = 7 * 24 * 3600_000;
export const RECOVERY_LIFETIME_MS = 3600_000;

/**
 * One-time codes: made here, e-mailed only to the address on file, stored only as hashes. The
 * e-mails hold nothing a member typed: a name could dress one up as anything.
 */
export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly mailer: MailSender,
    private readonly clock: Clock,
  ) {}

  /** Each sending makes a fresh code, and the previous one stops working. */
  sendConfirmation(member: MemberRow): Promise<boolean> {
    return this.issue(member, 'confirm', 6, CONFIRM_LIFETIME_MS, (code) => ({
      subject: 'Your Zulio confirmation code',
      text: `Hello,\n\nyour Zulio confirmation code is ${code}.\nType it in the app to confirm this address.\n`,
    }));
  }

  sendRecovery(member: MemberRow): Promise<boolean> {
    return this.issue(member, 'recovery', 8, RECOVERY_LIFETIME_MS, (code) => ({
      subject: 'Your Zulio recovery code',
      text:
        `Hello,\n\nyour Zulio recovery code is ${code}.\n` +
        'Sign in with it once, in place of your password, within one hour: the app then asks you for a ' +
        'new password. Your password has not been changed.\n' +
        'If you did not ask for this, you can ignore this e-mail.\n',
    }));
  }

  async confirm(member: MemberRow, typed: string): Promise<boolean> {
    const code = await liveCode(this.db, member.id, 'confirm', this.clock());
    if (!code || !sameText(code.code_hash, sha256(typed.trim()))) return false;
    return spendCode(this.db, code.id, this.clock());
  }

  private async issue(
    member: MemberRow,
    purpose: CodePurpose,
    digits: number,
    lifetimeMs: number,
    compose: (code: string) => { subject: string; text: string },
  ): Promise<boolean> {
    // Accounts made before addresses were checked as they are now may hold something else.
    if (!isPlainMailbox(member.email)) return false;
    const code = newNumericCode(digits);
    const now = this.clock();
    await replaceCode(this.db, {
      memberId: member.id,
      purpose,
      codeHash: sha256(code),
      now,
      expiresAt: now + lifetimeMs,
    });
    return this.mailer.send({ to: member.email, ...compose(code) });
  }
}
