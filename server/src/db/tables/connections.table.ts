/*
 * Types favourites as they are stored and, through `Selectable`, as queries return them, with `id`
 * a plain number.
 */
import type { Generated, Selectable } from 'kysely';

/** A favourite: `connector_id` added `connectee_id`. */
export interface ConnectionsTable {
  id: Generated<number>;
  connector_id: number;
  connectee_id: number;
  created_at: number;
}

export type ConnectionRow = Selectable<ConnectionsTable>;
