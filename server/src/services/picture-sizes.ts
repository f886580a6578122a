import { createHash } from 'node:crypto';
import sharp from 'sharp';

/** The largest avatar a list fills is 80 CSS px; its short side gets twice that, for dense screens. */
export const THUMBNAIL_SIDE = 160;
/** At twice the density an artefact is half a screen pixel: this quality looks as good, and keeps lists a fifth smaller. */
const THUMBNAIL_QUALITY = 60;

/** A stored picture in every size it is handed out in, made once when it arrives. */
export interface PictureSizes {
  /** The full picture, as the upload stored it. */
  jpeg: Buffer;
  /** A small JPEG with the same proportions, as the Base64 text that answers carry. */
  thumbnail: string;
  /** Names this picture's address: a new picture gets a new one. */
  version: string;
}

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
