/*
 * Wires the service objects together around one database handle, one clock and one live bus,
 * filling in defaults for parts the caller leaves out. Construction follows the dependencies: live
 * notices wrap the bus, sessions take the notices, and the stream registry asks the sessions which
 * are still live. The authenticator shares the hasher and throttle that are also returned.
 */
import type { Storage } from '../db/connect.ts';
import { Authenticator } from './authenticator.ts';
import { systemClock, type Clock } from './clock.ts';
import { EmailCodes } from './email-codes.ts';
import { LocalBus, type LiveBus } from './live-bus.ts';
import { LiveNotices } from './live-notices.ts';
import type { MailSender } from './mailer.ts';
import { ModerationMail } from './moderation-mail.ts';
import { PasswordHasher } from './password-hasher.ts';
import { PictureIntake, type Intake } from './picture-intake.ts';
import type { Services } from './services.ts';
import { SessionService } from './session-service.ts';
import { StreamRegistry, type StreamRegistryOptions } from './stream-registry.ts';
import { SummaryFragments } from './summary-fragments.ts';
import { Throttle } from './throttle.ts';

export interface ServiceParts {
  storage: Storage;
  mailer: MailSender;
  hasher?: PasswordHasher;
  clock?: Clock;
  pictures?: Intake;
  /** Where each new report is e-mailed; null or absent sends none. */
  moderationEmail?: string | null;
  /** How the live streams hear of changes made in other processes; none for a service of one process. */
  bus?: LiveBus;
  /**
   * `liveSessions` is left out because `buildServices` supplies it from its own session service.
   */
  streams?: Omit<StreamRegistryOptions, 'liveSessions'>;
}

export function buildServices({
  storage,
  mailer,
  hasher = new PasswordHasher(),
  clock = systemClock,
  pictures = new PictureIntake(),
  moderationEmail = null,
  bus = new LocalBus(),
  streams: streamOptions = {},
}: ServiceParts): Services {
  const { db, dialect, availability } = storage;
  const throttle = new Throttle(db, clock);
  const live = new LiveNotices(bus);
  const sessions = new SessionService(db, clock, live);
  const streams = new StreamRegistry({ ...streamOptions, liveSessions: (ids) => sessions.liveAmong(ids) });
  // Closes the loop: what `live` publishes on the bus comes back to these streams. Without it the
  // default `LocalBus` would have no listener here, and notices would reach no stream.
  bus.subscribe(streams);
  return {
    db,
    dialect,
    availability,
    clock,
    hasher,
    sessions,
    throttle,
    authenticator: new Authenticator(db, hasher, throttle, clock),
    codes: new EmailCodes(db, mailer, clock),
    pictures,
    summaries: new SummaryFragments(),
    moderation: moderationEmail === null ? null : new ModerationMail(mailer, moderationEmail),
    live,
    streams,
  };
}
