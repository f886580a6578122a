import type { Generated } from 'kysely';

/** `blocker_id` blocked `blocked_id`: from then on neither sees, nor reaches, the other. */
export interface BlocksTable {
  id: Generated<number>;
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}
