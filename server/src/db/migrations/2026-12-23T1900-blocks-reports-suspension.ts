import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Dialect } from '../database.ts';

/**
 * Blocks between members, members' reports for the operator, and suspension by the operator.
 * Never edit once landed: add a new migration instead.
 */
export function blocksReportsSuspension(dialect: Dialect): Migration {
  const identity = (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
  const memberRef = (column: ColumnDefinitionBuilder) => column.notNull().references('members.id').onDelete('cascade');

  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      await db.schema.alterTable('members').addColumn('suspended_at', 'bigint').execute();

      await db.schema
        .createTable('blocks')
        .addColumn('id', 'integer', identity)
        .addColumn('blocker_id', 'integer', memberRef)
        .addColumn('blocked_id', 'integer', memberRef)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('blocks_pair', ['blocker_id', 'blocked_id'])
        .execute();
      // The pair constraint finds a member's own blocks; this finds the blocks against them.
      await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();

      // The reported member is no reference: a report outlives the reported account, for the operator.
      await db.schema
        .createTable('reports')
        .addColumn('id', 'integer', identity)
        .addColumn('reporter_id', 'integer', memberRef)
        .addColumn('reported_id', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('messages', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('handled_at', 'bigint')
        .execute();
      await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();
      await db.schema.createIndex('reports_reported').on('reports').column('reported_id').execute();
    },
  };
}
