import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The match deck starts its draw at a random id among the listed members of one sex.
 * Never edit once landed: add a new migration instead.
 */
export const matchDraw: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('members_listed_sex')
      .on('members')
      .columns(['sex', 'id'])
      .where(sql<boolean>`status = 'ACTIVE' AND deactivated_at IS NULL`)
      .execute();
  },
};
