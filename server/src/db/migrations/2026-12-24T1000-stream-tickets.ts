import type { Kysely, Migration } from 'kysely';

/**
 * Tickets that open a live stream: an `EventSource` sends no header of its own, so a signed-in app
 * asks for a ticket with its session and opens the stream with it. A ticket dies with its session.
 * Never edit once landed: add a new migration instead.
 */
export const streamTickets: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('stream_tickets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Ending a session removes its tickets through this index.
    await db.schema.createIndex('stream_tickets_session').on('stream_tickets').column('session_id').execute();
  },
};
