/*
 * Types a row in which `crusher_id` has a crush on `crushee_id`.
 */
import type { Generated } from 'kysely';

export interface CrushesTable {
  id: Generated<number>;
  crusher_id: number;
  crushee_id: number;
  created_at: number;
}
