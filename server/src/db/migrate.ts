/*
 * Brings a database's schema up to date by running, through Kysely's Migrator, the migrations it
 * has not recorded yet. The provider supplies them by name, and migrateToLatest turns a reported
 * failure into an exception. The caller keeps ownership of the connection, which stays open here.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db, Dialect } from './database.ts';
import { initialSchema } from './migrations/2026-12-23T1300-initial-schema.ts';
import { blocksReportsSuspension } from './migrations/2026-12-23T1900-blocks-reports-suspension.ts';
import { pictureThumbnails } from './migrations/2026-12-23T2000-picture-thumbnails.ts';
import { answerVersions } from './migrations/2026-12-23T2001-answer-versions.ts';
import { matchDraw } from './migrations/2026-12-23T2002-match-draw.ts';
import { nearbyRows } from './migrations/2026-12-23T2003-nearby-rows.ts';
import { inlineThumbnails } from './migrations/2026-12-23T2004-inline-thumbnails.ts';
import { pictureVersionOnMembers } from './migrations/2026-12-23T2005-picture-version-on-members.ts';
import { streamTickets } from './migrations/2026-12-24T1000-stream-tickets.ts';

/** Migrations live in code, keyed by a timestamped name so their order is their name's order. */
class InCodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely records the names it has run and sorts these keys, so a key already applied must keep
    // its name, and a new one must sort after the rest: 2026-12-24T1000 follows 2026-12-23T2005.
    return {
      '2026-12-23T1300-initial-schema': initialSchema(this.dialect),
      '2026-12-23T1900-blocks-reports-suspension': blocksReportsSuspension(this.dialect),
      '2026-12-23T2000-picture-thumbnails': pictureThumbnails,
      '2026-12-23T2001-answer-versions': answerVersions,
      '2026-12-23T2002-match-draw': matchDraw,
      '2026-12-23T2003-nearby-rows': nearbyRows,
      '2026-12-23T2004-inline-thumbnails': inlineThumbnails(this.dialect),
      '2026-12-23T2005-picture-version-on-members': pictureVersionOnMembers,
      '2026-12-24T1000-stream-tickets': streamTickets,
    };
  }
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeMigrations(dialect) });
  // Migrator returns a failure instead of throwing it, so ignoring this result would let start-up
  // continue on an old schema.
  const { error, results } = await migrator.migrateToLatest();
  // An error raised before any migration ran leaves nothing to find here; the name in the message
  // is then empty and the cause tells what happened.
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
