import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureOf } from '../src/repositories/pictures.repository.ts';
import { pictureForm } from './support/multipart.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

async function photo(width: number, height: number, format: 'png' | 'webp' | 'gif' | 'jpeg' | 'avif') {
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-location-marker' } } })
    .toFormat(format)
    .toBuffer();
}

describe.each(STORAGE_TARGETS)('profile picture upload on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  async function member(status: 'NOPHOTO' | 'ACTIVE' = 'NOPHOTO') {
    const created = await createMember(t.services, { status });
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }

  function upload(id: number, cookie: string, form: ReturnType<typeof pictureForm>) {
    return call(t.app, 'uploader/profilepic.php', { me_id: id }, cookie, { method: 'POST', ...form });
  }

  it.each(['png', 'webp', 'gif', 'jpeg', 'avif'] as const)(
    'a %s becomes a JPEG of at most 720 px without metadata',
    async (format) => {
      const m = await member();
      const response = await upload(m.id, m.cookie, pictureForm(await photo(1600, 900, format), 'IMG_1.jpg'));
      expect(response.statusCode).toBe(200);
      const stored = await pictureOf(t.services.db, m.id);
      const meta = await sharp(stored as Buffer).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: 720, height: 405 });
      expect(meta.exif).toBeUndefined();
      expect((stored as Buffer).includes(Buffer.from('secret-location-marker'))).toBe(false);
    },
  );

  it('completes a "NOPHOTO" account, and the next sign-in hands out the picture', async () => {
    const m = await member();
    await upload(m.id, m.cookie, pictureForm(await photo(300, 300, 'png')));
    const record = (
      await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: 'correct horse' })
    ).json() as {
      status: string;
      profileImage: string;
    }[];
    expect(record[0]?.status).toBe('ACTIVE');
    expect(Buffer.from(record[0]?.profileImage ?? '', 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it.each([
    ['a text file named .jpg', () => Buffer.from('just some words, not a picture'), 415],
    ['an empty file', () => Buffer.alloc(0), 415],
    ['a 12 MB file', () => Buffer.alloc(12 * 1024 * 1024, 7), 413],
  ] as const)('refuses %s with an HTTP error and keeps the old picture', async (_name, content, status) => {
    const m = await member('ACTIVE');
    const before = await pictureOf(t.services.db, m.id);
    const response = await upload(m.id, m.cookie, pictureForm(content(), 'holiday.jpg'));
    expect(response.statusCode).toBe(status);
    expect(await pictureOf(t.services.db, m.id)).toEqual(before);
  });

  it('refuses a form without the "image" field', async () => {
    const m = await member();
    const response = await upload(m.id, m.cookie, pictureForm(await photo(50, 50, 'png'), 'a.png', 'other'));
    expect(response.statusCode).toBe(400);
  });

  it('never uses the client file name as a path', async () => {
    const m = await member();
    const name = '../../../zulio-traversal-probe.jpg';
    const response = await upload(m.id, m.cookie, pictureForm(await photo(64, 64, 'png'), name));
    expect(response.statusCode).toBe(200);
    expect(fs.existsSync(path.resolve(process.cwd(), name))).toBe(false);
    expect(fs.existsSync(path.resolve('/', 'zulio-traversal-probe.jpg'))).toBe(false);
    expect(await pictureOf(t.services.db, m.id)).not.toBeNull();
  });
});
