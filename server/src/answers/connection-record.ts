import { Type, type Static } from '@sinclair/typebox';
import type { ConnectionRow } from '../db/tables/connections.table.ts';
import { dateText } from './date-text.ts';
import { listAnswerSchema } from './nothing-found.ts';

/** A favourite as the favourite check answers it; the app only tells it from the nothing-found marker. */
export const ConnectionRecordSchema = Type.Object({
  id: Type.Integer(),
  connector: Type.Integer(),
  connectee: Type.Integer(),
  date: Type.String(),
});

export type ConnectionRecord = Static<typeof ConnectionRecordSchema>;

export const ConnectionListSchema = listAnswerSchema(ConnectionRecordSchema);

export function connectionRecord(row: ConnectionRow): ConnectionRecord {
  return { id: row.id, connector: row.connector_id, connectee: row.connectee_id, date: dateText(row.created_at) };
}
