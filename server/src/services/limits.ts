import type { ThrottleRule } from './throttle.ts';

const MINUTE = 60_000;
const HOUR = 3600_000;

/**
 * Failed sign-ins. The tight limit counts one address from one client; the address alone has a much
 * higher one, so that a stranger elsewhere cannot keep a member out of their own account.
 */
export const SIGN_IN = {
  perAddressAndClient: { limit: 5, windowMs: 15 * MINUTE },
  perAddress: { limit: 100, windowMs: 15 * MINUTE },
  perClient: { limit: 30, windowMs: 15 * MINUTE },
} satisfies Record<string, ThrottleRule>;

/** Code e-mails a single account, or a single client, may cause per hour. */
export const MAIL = {
  perAccount: { limit: 5, windowMs: HOUR },
  perClient: { limit: 20, windowMs: HOUR },
} satisfies Record<string, ThrottleRule>;

export const REGISTRATIONS_PER_CLIENT: ThrottleRule = { limit: 20, windowMs: HOUR };
/** Town searches of one client: a member types a few letters at a time, a script many more. */
export const TOWN_SEARCHES_PER_CLIENT: ThrottleRule = { limit: 60, windowMs: MINUTE };
export const CONFIRMATIONS_PER_ACCOUNT: ThrottleRule = { limit: 10, windowMs: HOUR };
export const PASSWORD_CHECKS_PER_MEMBER: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE };

/** What one member may send per minute: more than a person manages, less than a script. */
export const FLOODS = {
  message: { limit: 60, windowMs: MINUTE },
  crush: { limit: 60, windowMs: MINUTE },
  favourite: { limit: 60, windowMs: MINUTE },
  view: { limit: 120, windowMs: MINUTE },
  block: { limit: 60, windowMs: MINUTE },
} satisfies Record<string, ThrottleRule>;

const DAY = 24 * HOUR;

/**
 * Messages a day, whatever their pace: from one member to another, fewer until the other has written
 * back; and to one member from all those they have not written to. A flood then costs its receiver a
 * bounded amount a day, and the members they talk with are never held up by it.
 */
export const MESSAGES_A_DAY = {
  perPair: { limit: 500, windowMs: DAY },
  perPairUnanswered: { limit: 20, windowMs: DAY },
  perReceiverFromStrangers: { limit: 200, windowMs: DAY },
} satisfies Record<string, ThrottleRule>;

/** Pictures a member may upload per hour: each one is received whole and decoded. */
export const PICTURES_PER_MEMBER: ThrottleRule = { limit: 20, windowMs: HOUR };

/** Reports a member may file per hour: each one reaches the moderators. */
export const REPORTS_PER_MEMBER: ThrottleRule = { limit: 20, windowMs: HOUR };

/** Stream tickets a member's apps may ask for per minute: apps that reconnect back off far below it. */
export const STREAM_TICKETS_PER_MEMBER: ThrottleRule = { limit: 60, windowMs: MINUTE };
