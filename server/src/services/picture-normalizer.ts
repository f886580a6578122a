import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const LONG_SIDE = 720;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

export class PictureRejected extends Error {}

/**
 * Decodes an uploaded picture and re-encodes it as a JPEG of at most 720 px on its long side.
 * Re-encoding also drops every metadata block, location included.
 */
export async function normalizePicture(input: Buffer): Promise<Buffer> {
  if (input.length === 0) throw new PictureRejected('empty file');
  let format: string | undefined;
  try {
    ({ format } = await sharp(input, { limitInputPixels: 60_000_000 }).metadata());
  } catch {
    throw new PictureRejected('not a picture');
  }
  // AVIF files report the HEIF container format; other HEIF files fail to decode below.
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new PictureRejected(`format ${format ?? 'unknown'} not accepted`);
  try {
    return await sharp(input, { limitInputPixels: 60_000_000 })
      .rotate()
      .resize(LONG_SIDE, LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new PictureRejected('picture could not be decoded');
  }
}
