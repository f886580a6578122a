import { sql } from 'kysely';

/**
 * Listed members are the ones other members see: complete, not deactivated and not suspended.
 * Written as a literal (not bound values) so that both databases can use the partial indexes built for it.
 */
export const LISTED = sql<boolean>`members.status = 'ACTIVE' AND members.deactivated_at IS NULL AND members.suspended_at IS NULL`;

/** Listed members as member lists and the deck show them: with a picture. */
export const SHOWN = sql<boolean>`${LISTED} AND members.picture_version IS NOT NULL`;
