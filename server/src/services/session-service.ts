import type { Db } from '../db/database.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import {
  deleteExpiredSessions,
  deleteOldestSessionsBeyond,
  deleteSession,
  deleteSessionsOfMember,
  insertSession,
  liveSessionIds,
  memberOfSession,
  recoveryUntilOf,
} from '../repositories/sessions.repository.ts';
import {
  deleteExpiredStreamTickets,
  insertStreamTicket,
  takeStreamTicket,
} from '../repositories/stream-tickets.repository.ts';
import type { Clock } from './clock.ts';
import type { LiveNotices } from './live-notices.ts';
import { newToken, sha256 } from './secrets.ts';

export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;
/** How long a session begun with a recovery code may set a new password without the current one. */
export const RECOVERY_SESSION_MS = 15 * 60_000;
/** A member holds at most this many sessions: a further sign-in ends the oldest. */
const SESSIONS_PER_MEMBER = 10;
/** A stream ticket is asked for right before the stream opens; a slow network still makes it in this time. */
export const STREAM_TICKET_LIFETIME_MS = 30_000;

/**
 * Sessions are random cookie tokens of which only a hash is stored. A session that ends takes its
 * live streams with it, in whichever process they are.
 */
export class SessionService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly live: LiveNotices,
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
    this.live.sessionsEnded(await deleteOldestSessionsBeyond(this.db, memberId, SESSIONS_PER_MEMBER));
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
    const ended = await deleteSession(this.db, sha256(token));
    if (ended !== undefined) this.live.sessionsEnded([ended]);
  }

  async endAllOf(memberId: number): Promise<void> {
    await deleteSessionsOfMember(this.db, memberId);
    this.live.signedOutEverywhere(memberId);
  }

  /** A one-use ticket that opens a live stream for the session `token`; null when that session is not live. */
  async streamTicket(token: string): Promise<string | null> {
    const ticket = newToken();
    const now = this.clock();
    await deleteExpiredStreamTickets(this.db, now);
    const stored = await insertStreamTicket(this.db, {
      tokenHash: sha256(ticket),
      sessionTokenHash: sha256(token),
      now,
      expiresAt: now + STREAM_TICKET_LIFETIME_MS,
    });
    return stored ? ticket : null;
  }

  /** Uses up `ticket`: the session it opens a stream for, with its member, while both are live. */
  redeemStreamTicket(ticket: string): Promise<{ session: number; member: MemberRow } | undefined> {
    return takeStreamTicket(this.db, sha256(ticket), this.clock());
  }

  /** Those of `sessions` that are still live. */
  async liveAmong(sessions: readonly number[]): Promise<ReadonlySet<number>> {
    return new Set(await liveSessionIds(this.db, sessions, this.clock()));
  }
}
