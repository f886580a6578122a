import type { ThrottleRule } from './throttle.ts';

/** Code e-mails a single account, or a single client, may cause per hour. */
export const MAIL_PER_ACCOUNT: ThrottleRule = { limit: 5, windowMs: 3600_000 };
export const MAIL_PER_CLIENT: ThrottleRule = { limit: 20, windowMs: 3600_000 };
