/*
 * Turns the listed tables into one string, so that a test can compare the database before and
 * after a request by plain equality.
 */
import type { Db } from '../../src/db/database.ts';

const TABLES = [
  'members',
  'pictures',
  'thumbnails',
  'sessions',
  'stream_tickets',
  'connections',
  'crushes',
  'views',
  'messages',
  'conversations',
  'email_codes',
  'blocks',
  'reports',
] as const;

/** What a refused request must leave as it was: every table's rows (activity times aside). */
export async function snapshot(db: Db): Promise<string> {
  const parts: Record<string, unknown> = {};
  for (const table of TABLES) {
    const rows = (await db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
    // Rows are sorted as text because a select without ORDER BY promises no order.
    parts[table] = rows
      .map((row) => {
        const { last_active_at: _ignored, ...rest } = row;
        // JSON would write a plain Uint8Array as an object with one key per byte.
        return JSON.stringify(rest, (_key, value: unknown) =>
          value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value,
        );
      })
      .sort();
  }
  return JSON.stringify(parts);
}
