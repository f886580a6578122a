import sharp from 'sharp';

/**
 * Large enough for a picture of the pixel limit saved at quality 100, as phone cameras do on request
 * (a 50-megapixel photo with sensor noise is about 50 MB).
 */
export const MAX_PICTURE_BYTES = 64 * 1024 * 1024;
/** Decoding costs memory by the pixel, whatever the file's size; this bounds one decode. */
export const MAX_PICTURE_PIXELS = 60_000_000;
const LONG_SIDE = 720;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

// Each upload is decoded once: keeping decoded images around would only hold memory.
sharp.cache(false);

export class PictureRejected extends Error {
  constructor(readonly reason: 'format' | 'pixels') {
    super(reason === 'format' ? 'not a picture that can be used' : 'too many pixels');
  }
}

/**
 * Judges an uploaded file by its bytes alone, then re-encodes it as a JPEG of at most 720 px on its
 * long side. Re-encoding also drops every metadata block, location included.
 */
export async function normalizePicture(input: Buffer): Promise<Buffer> {
  if (input.length === 0) throw new PictureRejected('format');
  let meta: sharp.Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureRejected('format');
  }
  // AVIF files report the HEIF container format; other HEIF files fail to decode below.
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) throw new PictureRejected('format');
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PICTURE_PIXELS) throw new PictureRejected('pixels');
  try {
    return await sharp(input, { limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize(LONG_SIDE, LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new PictureRejected('format');
  }
}
