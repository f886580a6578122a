import type { Kysely, Migration } from 'kysely';

/**
 * A session begun with a recovery code may set a new password without the current one until this
 * time; null for every other session. Never edit once landed: add a new migration instead.
 */
export const recoverySessions: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema.alterTable('sessions').addColumn('recovery_until', 'bigint').execute();
  },
};
