import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { portraitJpeg } from '../src/demo/portrait.ts';
import { normalizePicture } from '../src/services/picture-normalizer.ts';

/** The size the service stores an upload at: a large photo's after it has been taken in. */
async function storedUploadSize() {
  const photo = await sharp({ create: { width: 2400, height: 2400, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();
  const { width, height } = await sharp(await normalizePicture(photo)).metadata();
  return { width, height };
}

describe('demo portraits', () => {
  it.each(['FEMALE', 'MALE'] as const)('a %s portrait is a drawn JPEG as large as a stored upload', async (sex) => {
    const portrait = await portraitJpeg('someone@zulio.test', sex);
    expect(await sharp(portrait).metadata()).toMatchObject({ format: 'jpeg', ...(await storedUploadSize()) });
    const { channels } = await sharp(portrait).stats();
    expect(channels.some((channel) => channel.stdev > 20)).toBe(true);
  });

  it('draws the same face for the same member every time', async () => {
    const [first, again] = await Promise.all([
      portraitJpeg('member07@zulio.test', 'MALE'),
      portraitJpeg('member07@zulio.test', 'MALE'),
    ]);
    expect(again.equals(first)).toBe(true);
  });

  it.each([
    ['another member', 'member08@zulio.test', 'MALE'],
    ['the same seed for a woman', 'member07@zulio.test', 'FEMALE'],
  ] as const)('draws a different face for %s', async (_, seed, sex) => {
    const [reference, other] = await Promise.all([
      portraitJpeg('member07@zulio.test', 'MALE'),
      portraitJpeg(seed, sex),
    ]);
    expect(other.equals(reference)).toBe(false);
  });
});
