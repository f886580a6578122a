import sharp from 'sharp';

/**
 * Large enough for a picture of the pixel limit saved at quality 100, as phone cameras do on request
 * (a 50-megapixel photo with sensor noise is about 50 MB).
 */
export const MAX_PICTURE_BYTES = 64 * 1024 * 1024;
/** Decoding costs memory by the pixel, whatever the file's size; this bounds one decode. */
export const MAX_PICTURE_PIXELS = 60_000_000;
/**
 * A decoder holds whole rows, and shrinking a very long side costs time by the pixel of it: a PNG of
 * 60,000,000 x 1 took 1.4 GB, and one of 1 x 60,000,000 took 12 s. No camera makes a side this long
 * (a 200-megapixel phone photo is 16,320 px wide), nor a photo longer than this many times its
 * width, panoramas included.
 */
export const MAX_PICTURE_SIDE = 16_384;
export const MAX_PICTURE_RATIO = 8;
const LONG_SIDE = 720;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

// Each upload is decoded once: keeping decoded images around would only hold memory.
sharp.cache(false);

const REASONS = {
  format: 'not a picture that can be used',
  pixels: 'too many pixels',
  shape: 'sides no photo has',
} as const;

export class PictureRejected extends Error {
  constructor(readonly reason: keyof typeof REASONS) {
    super(REASONS[reason]);
  }
}

/** Refuses, from the file's header alone, a picture whose decoding would cost more than a photo's. */
function checkSides(width: number, height: number): void {
  if (width === 0 || height === 0) throw new PictureRejected('format');
  if (width * height > MAX_PICTURE_PIXELS) throw new PictureRejected('pixels');
  const long = Math.max(width, height);
  if (long > MAX_PICTURE_SIDE || long > MAX_PICTURE_RATIO * Math.min(width, height)) {
    throw new PictureRejected('shape');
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
  checkSides(meta.width ?? 0, meta.height ?? 0);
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
