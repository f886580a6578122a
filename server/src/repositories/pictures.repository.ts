import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transactions.ts';
import { idsBlockedWith } from './blocks.repository.ts';
import { LISTED } from './listed.ts';

/** A stored picture in every size it is handed out in, made once when it arrives. */
export interface PictureSizes {
  /** The full picture, as the upload stored it. */
  jpeg: Buffer;
  /** A small JPEG with the same proportions, as the Base64 text that answers carry. */
  thumbnail: string;
  /** Names this picture's address: a new picture gets a new one. */
  version: string;
}

export async function savePicture(db: Db, memberId: number, picture: PictureSizes, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('pictures')
      .values({ member_id: memberId, jpeg: picture.jpeg, updated_at: now })
      .onConflict((conflict) => conflict.column('member_id').doUpdateSet({ jpeg: picture.jpeg, updated_at: now }))
      .execute();
    await trx
      .insertInto('thumbnails')
      .values({ member_id: memberId, base64: picture.thumbnail })
      .onConflict((conflict) => conflict.column('member_id').doUpdateSet({ base64: picture.thumbnail }))
      .execute();
    await trx.updateTable('members').set({ picture_version: picture.version }).where('id', '=', memberId).execute();
  });
}

export async function pictureOf(db: Db, memberId: number): Promise<Buffer | null> {
  const row = await db.selectFrom('pictures').select('jpeg').where('member_id', '=', memberId).executeTakeFirst();
  return row ? Buffer.from(row.jpeg) : null;
}

export interface ThumbnailRow {
  picture_version: string;
  base64: string;
}

export function thumbnailOf(db: Db, memberId: number): Promise<ThumbnailRow | undefined> {
  return db
    .selectFrom('thumbnails')
    .innerJoin('members', 'members.id', 'thumbnails.member_id')
    .select(['thumbnails.base64', 'members.picture_version'])
    .where('thumbnails.member_id', '=', memberId)
    .$narrowType<{ picture_version: string }>()
    .executeTakeFirst();
}

/**
 * The full picture at its versioned address, for a viewer who may see it: anyone signed in when its
 * member is listed and neither has blocked the other, the viewer's blocked list when its member is
 * listed (it shows them), and the member themselves at any time. Old versions are not kept.
 */
export async function visiblePicture(
  db: Db,
  memberId: number,
  version: string,
  viewerId: number,
): Promise<Buffer | null> {
  const row = await db
    .selectFrom('pictures')
    .innerJoin('members', 'members.id', 'pictures.member_id')
    .select('pictures.jpeg')
    .where('pictures.member_id', '=', memberId)
    .where('members.picture_version', '=', version)
    .where((eb) =>
      eb.or([
        eb('members.id', '=', viewerId),
        eb.and([
          LISTED,
          eb.or([
            eb('members.id', 'not in', idsBlockedWith(db, viewerId)),
            eb('members.id', 'in', eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewerId)),
          ]),
        ]),
      ]),
    )
    .executeTakeFirst();
  return row ? Buffer.from(row.jpeg) : null;
}
