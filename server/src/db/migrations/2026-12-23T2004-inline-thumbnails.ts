import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database.ts';

/**
 * PostgreSQL keeps a thumbnail (about 8 KB of Base64) in its row rather than in chunks elsewhere,
 * which halves what a list costs to read when its entries are not kept already. Thumbnails stored
 * before stay where they are until the picture changes. SQLite keeps rows whole anyway.
 * Never edit once landed: add a new migration instead.
 */
export function inlineThumbnails(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      if (dialect === 'postgres') await sql`ALTER TABLE thumbnails SET (toast_tuple_target = 8160)`.execute(db);
    },
  };
}
