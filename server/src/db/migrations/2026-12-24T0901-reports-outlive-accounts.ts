import { createHash } from 'node:crypto';
import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database.ts';

/**
 * Reports stay until the operator handles them: a reporter's deletion leaves the report without
 * them (`reporter_id` null), and each report keeps a hash of the reported member's address, so that
 * the report follows the address to an account made with it again. SQLite cannot change a reference,
 * so there the table is made anew. Never edit once landed: add a new migration instead.
 */
export function reportsOutliveAccounts(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      if (dialect === 'postgres') {
        await sql`ALTER TABLE reports ALTER COLUMN reporter_id DROP NOT NULL`.execute(db);
        await sql`ALTER TABLE reports DROP CONSTRAINT reports_reporter_id_fkey`.execute(db);
        await sql`ALTER TABLE reports ADD CONSTRAINT reports_reporter_id_fkey
          FOREIGN KEY (reporter_id) REFERENCES members (id) ON DELETE SET NULL`.execute(db);
        await sql`ALTER TABLE reports ADD COLUMN reported_address_hash text`.execute(db);
      } else {
        await sql`CREATE TABLE reports_outliving (
          id integer PRIMARY KEY AUTOINCREMENT,
          reporter_id integer REFERENCES members (id) ON DELETE SET NULL,
          reported_id integer NOT NULL,
          reported_address_hash text,
          reason text NOT NULL,
          text text NOT NULL,
          messages text NOT NULL,
          created_at bigint NOT NULL,
          handled_at bigint)`.execute(db);
        await sql`INSERT INTO reports_outliving
          (id, reporter_id, reported_id, reason, text, messages, created_at, handled_at)
          SELECT id, reporter_id, reported_id, reason, text, messages, created_at, handled_at FROM reports`.execute(db);
        await sql`DROP TABLE reports`.execute(db);
        await sql`ALTER TABLE reports_outliving RENAME TO reports`.execute(db);
        await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();
        await db.schema.createIndex('reports_reported').on('reports').column('reported_id').execute();
      }
      await db.schema.createIndex('reports_reported_address').on('reports').column('reported_address_hash').execute();
      const reported: { id: number; email_key: string }[] = await db
        .selectFrom('reports')
        .innerJoin('members', 'members.id', 'reports.reported_id')
        .select(['reports.id', 'members.email_key'])
        .execute();
      for (const { id, email_key } of reported) {
        const hash = createHash('sha256').update(email_key).digest('hex');
        await db.updateTable('reports').set({ reported_address_hash: hash }).where('id', '=', id).execute();
      }
    },
  };
}
