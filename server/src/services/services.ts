import type { DatabaseAvailability } from '../db/availability.ts';
import type { Db, Dialect } from '../db/database.ts';
import type { Authenticator } from './authenticator.ts';
import type { Clock } from './clock.ts';
import type { EmailCodes } from './email-codes.ts';
import type { LiveNotices } from './live-notices.ts';
import type { ModerationMail } from './moderation-mail.ts';
import type { PasswordHasher } from './password-hasher.ts';
import type { Intake } from './picture-intake.ts';
import type { SessionService } from './session-service.ts';
import type { StreamRegistry } from './stream-registry.ts';
import type { SummaryFragments } from './summary-fragments.ts';
import type { Throttle } from './throttle.ts';

/** What every endpoint may use; built once at start and handed to the routes. */
export interface Services {
  db: Db;
  dialect: Dialect;
  /** Whether the database answers; told of failures the statements' log does not see (no connection to be had). */
  availability: DatabaseAvailability;
  clock: Clock;
  hasher: PasswordHasher;
  sessions: SessionService;
  throttle: Throttle;
  authenticator: Authenticator;
  codes: EmailCodes;
  /** Shared by every service process, so that the limit on decodes holds for the whole service. */
  pictures: Intake;
  summaries: SummaryFragments;
  /** Demo mode only: e-mails the moderators about each new report. */
  moderation: ModerationMail | null;
  /** What writes tell the live streams of every process. */
  live: LiveNotices;
  /** The live streams this process holds; `closeAll()` ends them as the service stops. */
  streams: StreamRegistry;
}
