import { createHash } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';
import sharp from 'sharp';

/** As uploads made them when this landed: the short side fills an 80 px avatar at twice the density. */
const THUMBNAIL_SIDE = 160;
const THUMBNAIL_QUALITY = 60;
const BATCH = 100;

/**
 * A thumbnail and a version for every picture, in a table of their own: lists then never read
 * through the full pictures, which SQLite would otherwise walk past to reach a later column.
 * Never edit once landed: add a new migration instead.
 */
export const pictureThumbnails: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('thumbnails')
      .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('picture_version', 'text', (c) => c.notNull())
      .addColumn('base64', 'text', (c) => c.notNull())
      .execute();

    // Pictures stored before thumbnails existed get theirs now, a batch at a time to bound memory.
    let after = 0;
    for (;;) {
      const rows: { member_id: number; jpeg: Uint8Array }[] = await db
        .selectFrom('pictures')
        .select(['member_id', 'jpeg'])
        .where('member_id', '>', after)
        .orderBy('member_id')
        .limit(BATCH)
        .execute();
      if (rows.length === 0) return;
      for (const row of rows) {
        const jpeg = Buffer.from(row.jpeg);
        const thumbnail = await sharp(jpeg)
          .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'outside', withoutEnlargement: true })
          .jpeg({ quality: THUMBNAIL_QUALITY, mozjpeg: true })
          .toBuffer();
        await db
          .insertInto('thumbnails')
          .values({
            member_id: row.member_id,
            picture_version: createHash('sha256').update(jpeg).digest('base64url').slice(0, 22),
            base64: thumbnail.toString('base64'),
          })
          .execute();
        after = row.member_id;
      }
    }
  },
};
