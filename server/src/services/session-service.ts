import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import {
  deleteExpiredSessions,
  deleteOldestSessionsBeyond,
  deleteSession,
  deleteSessionsOfMember,
  insertSession,
  memberOfSession,
  recoveryUntilOf,
} from '../repositories/sessions.repository.ts';
import type { Clock } from './clock.ts';
import { newToken, sha256 } from './secrets.ts';

export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;
/** How long a session begun with a recovery code may set a new password without the current one. */
export const RECOVERY_SESSION_MS = 15 * 60_000;
/** A member holds at most this many sessions: a further sign-in ends the oldest. */
const SESSIONS_PER_MEMBER = 10;

/** Sessions are random cookie tokens of which only a hash is stored. */
export class SessionService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** A session begun with a recovery code (`recovered`) may set a new password without the current one, for a while. */
  async start(memberId: number, recovered = false): Promise<string> {
    const token = newToken();
    const now = this.clock();
    await deleteExpiredSessions(this.db, now);
    await insertSession(this.db, {
      tokenHash: sha256(token),
      memberId,
      now,
      expiresAt: now + SESSION_LIFETIME_MS,
      recoveryUntil: recovered ? now + RECOVERY_SESSION_MS : null,
    });
    await deleteOldestSessionsBeyond(this.db, memberId, SESSIONS_PER_MEMBER);
    return token;
  }

  memberFor(token: string): Promise<MemberRow | undefined> {
    return memberOfSession(this.db, sha256(token), this.clock());
  }

  /**
   * Runs a read that takes the member of the session `token` along with more, in one statement: it
   * is given what finds the session (the token's hash) and the time at which it must be live.
   */
  readWith<T>(token: string, read: (tokenHash: string, now: number) => Promise<T>): Promise<T> {
    return read(sha256(token), this.clock());
  }

  /** Whether the session was begun with a recovery code a short while ago, and may set a new password without the current one. */
  async mayRecover(token: string): Promise<boolean> {
    const until = await recoveryUntilOf(this.db, sha256(token));
    return until !== null && until > this.clock();
  }

  async end(token: string): Promise<void> {
    await deleteSession(this.db, sha256(token));
  }

  async endAllOf(memberId: number): Promise<void> {
    await deleteSessionsOfMember(this.db, memberId);
  }
}
