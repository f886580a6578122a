import { sql } from 'kysely';

/**
 * Listed members are the ones other members see: complete and not deactivated. Written as a literal
 * (not bound values) so that both databases can use the partial indexes built for it.
 */
export const LISTED = sql<boolean>`members.status = 'ACTIVE' AND members.deactivated_at IS NULL`;
