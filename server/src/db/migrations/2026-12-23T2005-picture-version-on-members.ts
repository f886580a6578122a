import { sql, type Kysely, type Migration } from 'kysely';

const LISTED = sql`status = 'ACTIVE' AND deactivated_at IS NULL AND suspended_at IS NULL`;

/**
 * A member's picture version moves from the thumbnail to the member's row (null: no picture yet),
 * and the listed members' indexes carry it with the revision. Everything a list's version asks of a
 * member (listed, shown with a picture, revision, picture) then comes from the index a list already
 * walks: the nearby search reads its box and the entries' stamps in one statement, and the deck its
 * draw, without reaching into the thumbnails' rows.
 * Never edit once landed: add a new migration instead.
 */
export const pictureVersionOnMembers: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema.alterTable('members').addColumn('picture_version', 'text').execute();
    await sql`UPDATE members SET picture_version =
      (SELECT thumbnails.picture_version FROM thumbnails WHERE thumbnails.member_id = members.id)`.execute(db);
    await db.schema.alterTable('thumbnails').dropColumn('picture_version').execute();

    await db.schema.dropIndex('members_listed_rows').execute();
    await sql`CREATE INDEX members_listed_rows ON members
      (floor(latitude * 100), longitude, latitude, id, status, deactivated_at, suspended_at, revision, picture_version)
      WHERE ${LISTED}`.execute(db);
    await db.schema.dropIndex('members_listed_ids').execute();
    await sql`CREATE INDEX members_listed_ids ON members
      (id, status, deactivated_at, suspended_at, revision, picture_version) WHERE ${LISTED}`.execute(db);
    await db.schema.dropIndex('members_listed_sex').execute();
    await sql`CREATE INDEX members_listed_sex ON members
      (sex, id, status, deactivated_at, suspended_at, revision, picture_version) WHERE ${LISTED}`.execute(db);
  },
};
