/*
 * Turns a stored connection into the record clients receive, its creation time written by
 * `dateText` as UTC text down to the minute.
 */
import type { ConnectionRecord } from '../../../contract/records.ts';
import type { ConnectionRow } from '../db/tables/connections.table.ts';
import { dateText } from './date-text.ts';

export function connectionRecord(row: ConnectionRow): ConnectionRecord {
  return { id: row.id, connector: row.connector_id, connectee: row.connectee_id, date: dateText(row.created_at) };
}
