import { sql } from 'kysely';

/**
 * Members still present: neither deactivated nor suspended. Only they hold live sessions, receive
 * messages and show in conversations. Written as literals (not bound values) so that both
 * databases can use the partial indexes built for them.
 */
export const PRESENT = sql<boolean>`members.deactivated_at IS NULL AND members.suspended_at IS NULL`;

/** Listed members are the ones other members see: complete and present. */
export const LISTED = sql<boolean>`members.status = 'ACTIVE' AND ${PRESENT}`;

/** Listed members as member lists and the deck show them: with a picture. */
export const SHOWN = sql<boolean>`${LISTED} AND members.picture_version IS NOT NULL`;
