import type { Db, Dialect } from '../db/database.ts';
import type { Authenticator } from './authenticator.ts';
import type { Clock } from './clock.ts';
import type { EmailCodes } from './email-codes.ts';
import type { ModerationMail } from './moderation-mail.ts';
import type { PasswordHasher } from './password-hasher.ts';
import type { PictureIntake } from './picture-intake.ts';
import type { SessionService } from './session-service.ts';
import type { Throttle } from './throttle.ts';

/** What every endpoint may use; built once at start and handed to the routes. */
export interface Services {
  db: Db;
  dialect: Dialect;
  clock: Clock;
  hasher: PasswordHasher;
  sessions: SessionService;
  throttle: Throttle;
  authenticator: Authenticator;
  codes: EmailCodes;
  pictures: PictureIntake;
  /** Demo mode only: e-mails the moderators about each new report. */
  moderation: ModerationMail | null;
}
