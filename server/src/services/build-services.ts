import type { Storage } from '../db/connect.ts';
import { Authenticator } from './authenticator.ts';
import { systemClock, type Clock } from './clock.ts';
import { EmailCodes } from './email-codes.ts';
import type { MailSender } from './mailer.ts';
import { ModerationMail } from './moderation-mail.ts';
import { PasswordHasher } from './password-hasher.ts';
import { PictureIntake, type Intake } from './picture-intake.ts';
import type { Services } from './services.ts';
import { SessionService } from './session-service.ts';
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
}

export function buildServices({
  storage,
  mailer,
  hasher = new PasswordHasher(),
  clock = systemClock,
  pictures = new PictureIntake(),
  moderationEmail = null,
}: ServiceParts): Services {
  const { db, dialect, availability } = storage;
  const throttle = new Throttle(db, clock);
  return {
    db,
    dialect,
    availability,
    clock,
    hasher,
    sessions: new SessionService(db, clock),
    throttle,
    authenticator: new Authenticator(db, hasher, throttle, clock),
    codes: new EmailCodes(db, mailer, clock),
    pictures,
    summaries: new SummaryFragments(),
    moderation: moderationEmail === null ? null : new ModerationMail(mailer, moderationEmail),
  };
}
