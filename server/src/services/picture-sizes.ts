import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { PictureSizes } from '../repositories/pictures.repository.ts';

/** The largest avatar a list fills is 80 CSS px; its short side gets twice that, for dense screens. */
export const THUMBNAIL_SIDE = 160;
/** At twice the density an artefact is half a screen pixel: this quality looks as good, and keeps lists a fifth smaller. */
const THUMBNAIL_QUALITY = 60;

export async function pictureSizes(jpeg: Buffer): Promise<PictureSizes> {
  const thumbnail = await sharp(jpeg)
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: THUMBNAIL_QUALITY, mozjpeg: true })
    .toBuffer();
  return {
    jpeg,
    thumbnail: thumbnail.toString('base64'),
    version: createHash('sha256').update(jpeg).digest('base64url').slice(0, 22),
  };
}
