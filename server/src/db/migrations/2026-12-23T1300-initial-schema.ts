/*
 * Creates the first tables and indexes for either database, through one `up` that awaits each
 * statement before sending the next. The order matters: `members` comes first, because every other
 * table here except `throttle_counters` refers to it, and each index follows its table. What
 * differs between the databases is settled before `up` runs, in helpers that the table definitions
 * share. Deleting a member therefore takes their rows in all the referring tables along.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database.ts';

/** The whole schema as first released. Never edit once landed: add a new migration instead. */
export function initialSchema(dialect: Dialect): Migration {
  // On SQLite, AUTOINCREMENT keeps the id of a deleted row from being given out again, so an id
  // noted elsewhere cannot come to mean a newer row.
  const identity = (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
  // SQLite follows this cascade only on a connection that has foreign keys switched on.
  const memberRef = (column: ColumnDefinitionBuilder) => column.notNull().references('members.id').onDelete('cascade');

  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // Uniqueness rests on `email_key`, not on `email`: two rows may show the same `email` but
      // never share a key. An insert may leave out the columns with defaults, so latitude 0 and
      // longitude 0 can also mean that no position was given.
      await db.schema
        .createTable('members')
        .addColumn('id', 'integer', identity)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('sex', 'text', (c) => c.notNull())
        .addColumn('intention', 'text', (c) => c.notNull())
        .addColumn('interest', 'text', (c) => c.notNull())
        .addColumn('birthday', 'text', (c) => c.notNull())
        .addColumn('about', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('latitude', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('longitude', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_active_at', 'bigint', (c) => c.notNull())
        .addColumn('deactivated_at', 'bigint')
        .execute();
      // Only listed members (complete, not deactivated) ever appear in the lists, so the list indexes cover just them.
      const listed = sql<boolean>`status = 'ACTIVE' AND deactivated_at IS NULL`;
      // The planner uses a partial index only when the query's own WHERE implies the index's
      // condition; a query that leaves out `deactivated_at IS NULL` gets no help from it.
      await db.schema
        .createIndex('members_listed_position')
        .on('members')
        .columns(['latitude', 'longitude', 'id'])
        .where(listed)
        .execute();
      // The id settles ties: members 7 and 9, both last active at 500, sort as (500, 7), (500, 9).
      await db.schema
        .createIndex('members_listed_activity')
        .on('members')
        .columns(['last_active_at', 'id'])
        .where(listed)
        .execute();

      // The reference is also the primary key, so a member has one picture at most and a second
      // insert fails.
      await db.schema
        .createTable('pictures')
        .addColumn('member_id', 'integer', (c) => memberRef(c).primaryKey())
        .addColumn('jpeg', bytes, (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'integer', identity)
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('member_id', 'integer', memberRef)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, deleting a member
      // would scan all sessions.
      await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

      // The second entry, for example, makes table `crushes` with `crusher_id`, `crushee_id` and
      // `created_at`, the constraint `crushes_pair` and the index `crushes_target`.
      for (const [table, from, to, at] of [
        ['connections', 'connector_id', 'connectee_id', 'created_at'],
        ['crushes', 'crusher_id', 'crushee_id', 'created_at'],
        ['views', 'viewer_id', 'profile_id', 'viewed_at'],
      ] as const) {
        // The pair has a direction: (3, 8) and (8, 3) may both exist, but a second (3, 8) is
        // refused. The constraint's own index serves lookups by the first member.
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', identity)
          .addColumn(from, 'integer', memberRef)
          .addColumn(to, 'integer', memberRef)
          .addColumn(at, 'bigint', (c) => c.notNull())
          .addUniqueConstraint(`${table}_pair`, [from, to])
          .execute();
        // Serves the opposite side: the rows pointing at a member, in order of time.
        await db.schema.createIndex(`${table}_target`).on(table).columns([to, at]).execute();
      }

      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', identity)
        .addColumn('sender_id', 'integer', memberRef)
        .addColumn('receiver_id', 'integer', memberRef)
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('seen_at', 'bigint')
        .execute();
      // With the id last, the messages from 3 to 8 lie together in id order, so the newest is
      // found without sorting.
      await db.schema
        .createIndex('messages_by_sender')
        .on('messages')
        .columns(['sender_id', 'receiver_id', 'id'])
        .execute();
      await db.schema
        .createIndex('messages_by_receiver')
        .on('messages')
        .columns(['receiver_id', 'sender_id', 'id'])
        .execute();

      // Nothing here is unique but the id: a member may hold several codes for one purpose, and
      // `used_at` stays null until it is set.
      await db.schema
        .createTable('email_codes')
        .addColumn('id', 'integer', identity)
        .addColumn('member_id', 'integer', memberRef)
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
      await db.schema.createIndex('email_codes_member').on('email_codes').columns(['member_id', 'purpose']).execute();

      await db.schema
        .createTable('throttle_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
