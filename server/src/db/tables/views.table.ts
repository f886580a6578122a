import type { Generated } from 'kysely';

/** One row per viewer and profile; a new view moves `viewed_at`. */
export interface ViewsTable {
  id: Generated<number>;
  viewer_id: number;
  profile_id: number;
  viewed_at: number;
}
