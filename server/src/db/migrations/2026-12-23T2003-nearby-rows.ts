import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The nearby search reads the positions in a box as a few short runs, one per row of latitude a
 * hundredth of a degree high, each along the longitudes of the box; an index led by the latitude
 * alone makes it walk the whole band of latitude around the world instead. The index holds every
 * column the search reads, and its condition is the whole listed condition, suspension included.
 * Covering the listed condition, it would also be the cheapest way for the match deck to find the
 * lowest and the highest listed id, by reading it all; the listed ids get an index of their own.
 * Never edit once landed: add a new migration instead.
 */
export const nearbyRows: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await sql`CREATE INDEX members_listed_rows ON members
      (floor(latitude * 100), longitude, latitude, id, status, deactivated_at, suspended_at)
      WHERE status = 'ACTIVE' AND deactivated_at IS NULL AND suspended_at IS NULL`.execute(db);
    await db.schema.dropIndex('members_listed_position').execute();
    await sql`CREATE INDEX members_listed_ids ON members (id, status, deactivated_at, suspended_at)
      WHERE status = 'ACTIVE' AND deactivated_at IS NULL AND suspended_at IS NULL`.execute(db);
  },
};
