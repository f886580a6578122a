import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureOf } from '../src/repositories/pictures.repository.ts';
import { EventEmitter } from 'node:events';
import { IntakeCoordinator, SharedIntake, type IntakeChannel } from '../src/process/shared-intake.ts';
import { IntakeBusy, PictureIntake } from '../src/services/picture-intake.ts';
import { pictureForm } from './support/multipart.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, tinyJpeg, type TestApp } from './support/test-app.ts';

async function photo(width: number, height: number, format: 'png' | 'webp' | 'gif' | 'jpeg' | 'avif') {
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-location-marker' } } })
    .toFormat(format)
    .toBuffer();
}

/** A 12-megapixel photo with sensor noise saved at quality 100, as a phone camera does: over 10 MB. */
let cameraPhoto: Buffer | null = null;
async function phoneCameraPhoto(): Promise<Buffer> {
  cameraPhoto ??= await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .jpeg({ quality: 100 })
    .toBuffer();
  return cameraPhoto;
}

const BOUNDARY = '----zulio-test-boundary';
const filePart = (content: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    content,
  ]);

describe.each(STORAGE_TARGETS)('profile picture upload on $name', (target) => {
  let t: TestApp;
  const log: string[] = [];
  beforeAll(async () => {
    t = await startTestApp(target, { log });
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

  it('completes a "NOPHOTO" account, answers with the record and its picture, and the next sign-in hands it out', async () => {
    const m = await member();
    const uploaded = (await upload(m.id, m.cookie, pictureForm(await photo(300, 300, 'png')))).json<unknown[]>();
    expect(uploaded).toEqual([
      'SUCCESS',
      null,
      expect.objectContaining({
        id: m.id,
        status: 'ACTIVE',
        profileImage: expect.stringMatching(/^\/9j\//),
        pictureUrl: expect.stringMatching(new RegExp(`^/pictures/${m.id}/`)),
      }),
    ]);
    const record = (await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: 'correct horse' })).json<
      {
        status: string;
        profileImage: string;
      }[]
    >();
    expect(record[0]?.status).toBe('ACTIVE');
    expect(Buffer.from(record[0]?.profileImage ?? '', 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it.each([
    ['a text file named .jpg', () => Buffer.from('just some words, not a picture'), 415],
    ['an empty file', () => Buffer.alloc(0), 415],
    ['a file over 64 MB', () => Buffer.alloc(65 * 1024 * 1024, 7), 413],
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

describe.each(STORAGE_TARGETS)('pictures as the app and phone cameras send them on $name', (target) => {
  let t: TestApp;
  const log: string[] = [];
  beforeAll(async () => {
    t = await startTestApp(target, { log });
  });
  afterAll(() => t.close());

  async function member() {
    const created = await createMember(t.services, { status: 'NOPHOTO' });
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }
  const upload = (m: { id: number; cookie: string }, payload: Buffer, contentType: string) =>
    call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      payload,
      headers: { 'content-type': contentType },
    });

  it('stores a quality-100 phone photo over 10 MB, judged by its bytes, as a re-encoded JPEG', async () => {
    const m = await member();
    const photo = await phoneCameraPhoto();
    expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      ...pictureForm(photo, '1766500000000.jpg'),
    });
    expect(response.statusCode).toBe(200);
    expect(await sharp((await pictureOf(t.services.db, m.id)) as Buffer).metadata()).toMatchObject({
      format: 'jpeg',
      width: 720,
      height: 540,
    });
  });

  it('takes the fileName field after the file as well as before it', async () => {
    const m = await member();
    const payload = Buffer.concat([
      filePart(await photo(40, 40, 'png')),
      Buffer.from(
        `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n1.jpg\r\n--${BOUNDARY}--\r\n`,
      ),
    ]);
    expect((await upload(m, payload, `multipart/form-data; boundary=${BOUNDARY}`)).statusCode).toBe(200);
  });

  it('refuses a picture over the pixel limit without decoding it', async () => {
    const m = await member();
    const huge = await sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#fff' } })
      .jpeg({ quality: 10 })
      .toBuffer();
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      ...pictureForm(huge),
    });
    expect(response.statusCode).toBe(413);
    expect(await pictureOf(t.services.db, m.id)).toBeNull();
  });

  it.each([
    [
      'without its closing boundary',
      async () => filePart(await tinyJpeg()),
      `multipart/form-data; boundary=${BOUNDARY}`,
    ],
    ['without a boundary', async () => filePart(await tinyJpeg()), 'multipart/form-data'],
    [
      'with an overlong boundary',
      async () => filePart(await tinyJpeg()),
      `multipart/form-data; boundary=${'b'.repeat(5000)}`,
    ],
  ])('answers 400 to a body %s, with a warning and no error in the log', async (_name, body, contentType) => {
    const m = await member();
    log.length = 0;
    const response = await upload(m, await body(), contentType);
    expect(response.statusCode).toBe(400);
    const levels = log.map((line) => (JSON.parse(line) as { level: number }).level);
    expect(levels).toContain(40);
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });

  it('answers an aborted upload with a warning, not a failure of the service', async () => {
    const m = await member();
    log.length = 0;
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    await new Promise<void>((resolve) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/engine/processors/uploader/profilepic.php?me_id=${m.id}`,
        headers: {
          cookie: m.cookie,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': 100_000,
        },
      });
      request.on('error', () => resolve());
      request.write(filePart(Buffer.alloc(1000, 1)), () => setTimeout(() => request.destroy(), 50));
    });
    await vi.waitFor(() => expect(log.some((line) => line.includes('"level":40'))).toBe(true));
    expect(log.filter((line) => /"level":(50|60)/.test(line))).toEqual([]);
  });
});

describe('the picture intake', () => {
  it('decodes at most two pictures at once and refuses more than it can keep waiting', async () => {
    const intake = new PictureIntake(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const accepted = Array.from({ length: 5 }, () => intake.run(task));
    await expect(intake.run(task)).rejects.toBeInstanceOf(IntakeBusy);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
  });

  it('is shared by the service processes: its limits hold over all of them, and a process that ends gives its turn back', async () => {
    const coordinator = new IntakeCoordinator(new PictureIntake(1, 1));
    const serviceProcess = () => {
      const toFirst = new EventEmitter();
      const toService = new EventEmitter();
      const end = (out: EventEmitter, into: EventEmitter): IntakeChannel => ({
        send: (message) => out.emit('message', message),
        on: (event, listener) => into.on(event, listener),
      });
      const served = coordinator.serve(end(toService, toFirst));
      return { intake: new SharedIntake(end(toFirst, toService)), gone: served.gone };
    };
    const [one, two, three] = [serviceProcess(), serviceProcess(), serviceProcess()];
    let decoding = false;
    void one.intake.run(() => new Promise(() => (decoding = true)));
    await vi.waitFor(() => expect(decoding).toBe(true));
    const waiting = two.intake.run(async () => 'decoded');
    await expect(three.intake.run(async () => 'never')).rejects.toBeInstanceOf(IntakeBusy);
    one.gone();
    await expect(waiting).resolves.toBe('decoded');
  });
});
