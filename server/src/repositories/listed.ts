import { sql } from 'kysely';

/**
 * Listed members are the ones other members see: complete, not deactivated and not suspended.
 * Written as a literal (not bound values) so that both databases can use the partial indexes built for it.
 */
export const LISTED = sql<boolean>`members.status = 'ACTIVE' AND members.deactivated_at IS NULL AND members.suspended_at IS NULL`;
