import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each member's conversations with their newest message, so that the conversation list reads as
 * many rows as it shows, not every message the member ever sent or received. Made from the messages
 * there are. Never edit once landed: add a new migration instead.
 */
export const conversations: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('conversations')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('partner_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('last_message_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('conversations_pair', ['member_id', 'partner_id'])
      .execute();
    await db.schema
      .createIndex('conversations_newest')
      .on('conversations')
      .columns(['member_id', 'last_message_id'])
      .execute();
    // The partner's side of a deletion's cascade finds its rows by this index.
    await db.schema.createIndex('conversations_partner').on('conversations').column('partner_id').execute();
    await sql`INSERT INTO conversations (member_id, partner_id, last_message_id)
      SELECT member_id, partner_id, max(id) FROM (
        SELECT sender_id AS member_id, receiver_id AS partner_id, id FROM messages
        UNION ALL SELECT receiver_id AS member_id, sender_id AS partner_id, id FROM messages
      ) AS sides GROUP BY member_id, partner_id`.execute(db);
  },
};
