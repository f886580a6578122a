import { sql, type Kysely, type Migration } from 'kysely';

/**
 * What lets a retriever tell cheaply whether its answer changed: a revision counted up by every
 * change of a member, and small indexes of the messages not seen yet.
 * Never edit once landed: add a new migration instead.
 */
export const answerVersions: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('members')
      .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    const unseen = sql<boolean>`seen_at IS NULL`;
    await db.schema
      .createIndex('messages_unseen_by_receiver')
      .on('messages')
      .columns(['receiver_id', 'sender_id'])
      .where(unseen)
      .execute();
    await db.schema
      .createIndex('messages_unseen_by_sender')
      .on('messages')
      .columns(['sender_id', 'receiver_id'])
      .where(unseen)
      .execute();
  },
};
