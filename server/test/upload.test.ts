/*
 * Drives the picture upload endpoint on each storage target, then tests the intake that limits how
 * many pictures are decoded at once. The first two suites mostly send requests through call with a
 * signed-in member's cookie and read the stored picture back from the database; the third opens
 * real sockets, because it needs clients that stall. The tests of a suite share one app and one
 * log array, so a test that judges log lines first empties the array or notes a count. The last
 * suite needs no app and builds its intakes directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureOf } from '../src/repositories/pictures.repository.ts';
import { EventEmitter } from 'node:events';
import { PICTURE_BODY_DEADLINE_MS } from '../src/http/picture-body.ts';
import { IntakeCoordinator, SharedIntake, type IntakeChannel } from '../src/process/shared-intake.ts';
import { IntakeBusy, IntakeLeft, PictureIntake } from '../src/services/picture-intake.ts';
import { pictureForm } from './support/multipart.ts';
import { blackPng } from './support/png.ts';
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
/**
 * Encoding this much noise is slow, so the first result is kept and reused for the other storage
 * targets. Noise hardly compresses, which is what makes the file so large.
 */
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

/** A photo of one colour, quick to make at any size; decoding it costs what any photo of its pixels costs. */
function plainJpeg(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#fff' } })
    .jpeg({ quality: 10 })
    .toBuffer();
}

/**
 * The hourly limit test sends a payload from pictureForm under this boundary, so pictureForm has
 * to use the same string.
 */
const BOUNDARY = '----zulio-test-boundary';
/**
 * Gives the opening delimiter, the part headers and the content, but no closing delimiter: a body
 * made of this alone is incomplete. The part's own content type is no image type, so an accepted
 * upload shows that the service does not go by it.
 */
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

  // A fresh member for each call keeps the hourly limit and the stored picture of one test away
  // from the next.
  async function member(status: 'NOPHOTO' | 'ACTIVE' = 'NOPHOTO') {
    const created = await createMember(t.services, { status });
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }

  // The form brings payload and headers together, so the boundary in the content type fits the
  // body.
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
      // The longer side sets the scale: 720 / 1600 is 0.45, and 900 x 0.45 gives the height of
      // 405.
      expect(meta).toMatchObject({ format: 'jpeg', width: 720, height: 405 });
      expect(meta.exif).toBeUndefined();
      // Searches the raw bytes too, since the text could survive somewhere that is not reported as
      // EXIF.
      expect((stored as Buffer).includes(Buffer.from('secret-location-marker'))).toBe(false);
    },
  );

  it('completes a "NOPHOTO" account, answers with the record and its picture, and the next sign-in hands it out', async () => {
    const m = await member();
    const uploaded = (await upload(m.id, m.cookie, pictureForm(await photo(300, 300, 'png')))).json<unknown[]>();
    // A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/"; the pattern for
    // profileImage relies on that.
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
    // FF D8 opens every JPEG. Without a record the fallback decodes to an empty buffer, so the
    // comparison fails with a readable difference instead of throwing.
    expect(Buffer.from(record[0]?.profileImage ?? '', 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  // The contents are functions so that the 65 MB buffer is allocated only when its case runs. That
  // buffer is no picture either, yet it must get 413 and not 415: the size decides first.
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
    // The picture is valid and only its field is named "other", so the 400 comes from the missing
    // field.
    const response = await upload(m.id, m.cookie, pictureForm(await photo(50, 50, 'png'), 'a.png', 'other'));
    expect(response.statusCode).toBe(400);
  });

  it('never uses the client file name as a path', async () => {
    const m = await member();
    const name = '../../../zulio-traversal-probe.jpg';
    const response = await upload(m.id, m.cookie, pictureForm(await photo(64, 64, 'png'), name));
    expect(response.statusCode).toBe(200);
    // Looks where the name would lead if it were joined to the working directory, three levels up,
    // and then at the root of the file system.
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
  // Takes raw bytes and a content type separately, so that a test can send a body and a header
  // that do not fit each other.
  const upload = (m: { id: number; cookie: string }, payload: Buffer, contentType: string) =>
    call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      payload,
      headers: { 'content-type': contentType },
    });

  it('stores a quality-100 phone photo over 10 MB, judged by its bytes, as a re-encoded JPEG', async () => {
    const m = await member();
    const photo = await phoneCameraPhoto();
    // Checks the premise: with a smaller file the test would pass without having tried a large
    // upload.
    expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      ...pictureForm(photo, '1766500000000.jpg'),
    });
    expect(response.statusCode).toBe(200);
    // 4000 x 3000 scaled by 720 / 4000 = 0.18 gives 720 x 540.
    expect(await sharp((await pictureOf(t.services.db, m.id)) as Buffer).metadata()).toMatchObject({
      format: 'jpeg',
      width: 720,
      height: 540,
    });
  });

  it('takes the fileName field after the file as well as before it', async () => {
    const m = await member();
    // The line break that opens the appended text ends the file's content; without it the
    // delimiter would count as part of the picture.
    const payload = Buffer.concat([
      filePart(await photo(40, 40, 'png')),
      Buffer.from(
        `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n1.jpg\r\n--${BOUNDARY}--\r\n`,
      ),
    ]);
    expect((await upload(m, payload, `multipart/form-data; boundary=${BOUNDARY}`)).statusCode).toBe(200);
  });

  // Most cases isolate one limit. 8000 x 8000 is 64 megapixels and refused, while 8000 x 6000 is
  // 48 and accepted. 16,400 x 2,100 is only about 34 megapixels at a ratio of 7.8, so its long
  // side alone can refuse it. 9,000 x 1,000 has few pixels and short sides, so only its 9:1 shape
  // can, and 8:1 still passes.
  it.each([
    ['a picture over the pixel limit', 413, async () => blackPng(8000, 8000)],
    ['a PNG of 60,000,000 x 1', 413, async () => blackPng(60_000_000, 1)],
    ['a PNG of 1 x 60,000,000', 413, async () => blackPng(1, 60_000_000)],
    ['a PNG with a side over 16,384 px', 413, async () => blackPng(16_400, 2_100)],
    ['a PNG nine times as wide as high', 413, async () => blackPng(9_000, 1_000)],
    ['a 48-megapixel photo', 200, () => plainJpeg(8000, 6000)],
    ['a panorama eight times as wide as high', 200, () => plainJpeg(8000, 1000)],
  ])('answers %s with %i, judged by its header before it is decoded', async (_name, status, content) => {
    const m = await member();
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      ...pictureForm(await content()),
    });
    expect(response.statusCode).toBe(status);
    // Checks both directions at once: an accepted upload has stored a picture, and a refused one
    // has left the new member without any.
    expect((await pictureOf(t.services.db, m.id)) !== null).toBe(status === 200);
  });

  it('takes 20 pictures a member an hour', async () => {
    const m = await member();
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
        method: 'POST',
        ...pictureForm(await tinyJpeg()),
      });
      statuses.push(response.statusCode);
    }
    // Of the 21 uploads the first twenty pass and the last is refused.
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429]);
    // Moves the app's clock on by one hour, in milliseconds, instead of waiting. It is not set
    // back, so the tests after this one run an hour later.
    t.clock.now += 3600_000;
    const later = await upload(m, pictureForm(await tinyJpeg()).payload, `multipart/form-data; boundary=${BOUNDARY}`);
    expect(later.statusCode).toBe(200);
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
    // Drops the lines of the sign-in and of earlier tests, so that the levels read below belong to
    // this upload.
    log.length = 0;
    const response = await upload(m, await body(), contentType);
    expect(response.statusCode).toBe(400);
    const levels = log.map((line) => (JSON.parse(line) as { level: number }).level);
    // Level 40 is a warning; 50 and above are errors.
    expect(levels).toContain(40);
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });

  it('answers an aborted upload with a warning, not a failure of the service', async () => {
    const m = await member();
    log.length = 0;
    // Breaking off an upload takes a real connection; port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // Settles on the client's own error event, which follows when the request is destroyed before
    // any answer. The headers announce 100,000 bytes and little over 1,000 are sent, so the
    // service is still waiting for the rest when the connection goes. The 50 ms give it time to
    // begin reading.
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
    // The service notices the lost connection in its own time. Only once its warning is there does
    // the absence of errors mean anything.
    await vi.waitFor(() => expect(log.some((line) => line.includes('"level":40'))).toBe(true));
    expect(log.filter((line) => /"level":(50|60)/.test(line))).toEqual([]);
  });
});

describe.each(STORAGE_TARGETS)('uploads no client can hold up on $name', (target) => {
  let t: TestApp;
  let port: number;
  const log: string[] = [];
  // Hides the node:path import within this suite.
  const path = (m: { id: number }) => `/engine/processors/uploader/profilepic.php?me_id=${m.id}`;
  beforeAll(async () => {
    t = await startTestApp(target, { log });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  async function member() {
    const created = await createMember(t.services, { status: 'NOPHOTO' });
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }

  /** How many uploads the service has begun to answer. */
  const begun = () => log.filter((line) => line.includes('incoming request') && line.includes('profilepic')).length;

  /** An upload whose client sends the headers and the start of the body, then nothing more. */
  function unfinished(m: { id: number; cookie: string }) {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    // Keeps the answer as raw text, status line and headers included, for the tests to match. In
    // latin1 each byte is one character, so a chunk may end anywhere.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset connection raises an error event, which would be thrown if nothing listened for it.
    socket.on('error', () => {});
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      `POST ${path(m)} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${m.cookie}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 500000\r\n\r\n`,
    );
    // Sends some 200 bytes of content against the 500,000 announced, so the body never completes.
    socket.write(filePart(Buffer.alloc(200, 1)));
    // The text is read through a function because each chunk replaces the string; a plain value
    // would stay as it was at this moment.
    return { socket, closed, received: () => received };
  }

  /** A whole upload; no answer within a few seconds counts as none. */
  function wholeUpload(m: { id: number; cookie: string }, jpeg: Buffer): Promise<number | 'no answer'> {
    const form = pictureForm(jpeg);
    return new Promise((resolve) => {
      // With agent set to false each upload gets a connection of its own, never one kept from an
      // earlier request.
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: path(m),
          agent: false,
          headers: { cookie: m.cookie, ...form.headers, 'content-length': form.payload.length },
        },
        (response) => {
          // The body is not needed, but unless it is read the response never ends and holds its
          // connection.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // Destroying the request may also raise the error event; a promise keeps its first result,
      // and both give the same one.
      request.setTimeout(5000, () => {
        request.destroy();
        resolve('no answer');
      });
      request.on('error', () => resolve('no answer'));
      request.end(form.payload);
    });
  }

  it('decodes the next upload at once while two stay unfinished and four were left unfinished', async () => {
    const m = await member();
    const before = begun();
    const idle = [unfinished(m), unfinished(m)];
    const left = Array.from({ length: 4 }, () => unfinished(m));
    // Two idle and four abandoned uploads make six. Without this wait the four could be gone
    // before the service had begun on them, and the test would prove nothing.
    await vi.waitFor(() => expect(begun()).toBe(before + 6));
    for (const upload of left) upload.socket.destroy();
    try {
      // If an upload took up a decoding turn before its body was complete, this one could be kept
      // waiting and end as 'no answer'.
      expect(await wholeUpload(m, await photo(400, 300, 'jpeg'))).toBe(200);
      expect(await pictureOf(t.services.db, m.id)).not.toBeNull();
    } finally {
      // Runs after a failed check too, so that no stalled socket outlives the test.
      for (const upload of idle) upload.socket.destroy();
    }
  });

  it('answers a body that has not arrived by the deadline with 408, and closes its connection', async () => {
    const m = await member();
    // Set before the request is sent, because the app runs in this process and must start its
    // deadline on the fake clock. Only these two functions are replaced, so socket traffic goes on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const late = unfinished(m);
      // The deadline starts once the service has read the headers: move the clock on until it has passed.
      await vi.waitFor(
        () => {
          // Each attempt moves on by a whole deadline, so the first one after the timer has
          // started sets it off.
          vi.advanceTimersByTime(PICTURE_BODY_DEADLINE_MS);
          expect(late.received()).toMatch(/^HTTP\/1\.1 408 /);
        },
        { timeout: 5000 },
      );
      await late.closed;
      expect(late.received()).toMatch(/\r\nconnection: close\r\n/i);
      expect(late.received()).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    } finally {
      vi.useRealTimers();
    }
    // Needs the real timers again for its own timeout, and shows that the service still takes
    // uploads after the 408.
    expect(await wholeUpload(m, await photo(40, 30, 'png'))).toBe(200);
  });
});

/** Service processes' intakes, each talking to the first process's coordinator as over their channel. */
function sharedIntakes(coordinator: IntakeCoordinator, count = 1) {
  return Array.from({ length: count }, () => {
    // One emitter for each direction: whatever one end sends is emitted where the other end
    // listens. Emitters call their listeners at once, so a message arrives before send returns.
    const toFirst = new EventEmitter();
    const toService = new EventEmitter();
    const end = (out: EventEmitter, into: EventEmitter): IntakeChannel => ({
      send: (message) => out.emit('message', message),
      on: (event, listener) => into.on(event, listener),
    });
    const served = coordinator.serve(end(toService, toFirst));
    return { intake: new SharedIntake(end(toFirst, toService)), gone: served.gone };
  });
}

describe('the picture intake', () => {
  it('decodes at most two pictures at once and refuses more than it can keep waiting', async () => {
    // Two may run and three may wait, so five tasks are accepted and the sixth is refused.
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
    // Finishes the tasks one at a time. The pause lets the intake start a waiting task, which adds
    // its own release, before the condition is tested again.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
  });

  it.each([
    ['one process', () => new PictureIntake(1, 1)],
    ['the service processes', () => sharedIntakes(new IntakeCoordinator(new PictureIntake(1, 1)))[0].intake],
  ])('in %s, drops a waiting upload whose client left and gives its turn to the next', async (_name, make) => {
    const intake = make();
    // Does nothing until the first task has started and replaced it, so it may only be called
    // after that.
    let finishFirst = () => {};
    const first = intake.run(() => new Promise<string>((resolve) => (finishFirst = () => resolve('first'))));
    const left = new AbortController();
    const gone = intake.run(async () => 'decoded for nobody', left.signal);
    left.abort();
    await expect(gone).rejects.toBeInstanceOf(IntakeLeft);
    // There is a single waiting place, so this upload is accepted only if the abandoned one has
    // given it up; otherwise it would be refused as busy.
    const next = intake.run(async () => 'next');
    finishFirst();
    await expect(first).resolves.toBe('first');
    await expect(next).resolves.toBe('next');
  });

  it('gives a turn back when its decoding fails', async () => {
    const intake = new PictureIntake(1, 1);
    await expect(intake.run(() => Promise.reject(new Error('not a picture')))).rejects.toThrow('not a picture');
    // With a single turn, this would wait until the test timed out if the failed task had kept it.
    await expect(intake.run(async () => 'decoded')).resolves.toBe('decoded');
  });

  it('is shared by the service processes: its limits hold over all of them, and a process that ends gives its turn back', async () => {
    const [one, two, three] = sharedIntakes(new IntakeCoordinator(new PictureIntake(1, 1)), 3);
    let decoding = false;
    // This task never ends, so the only turn stays taken until its process is reported gone.
    void one.intake.run(() => new Promise(() => (decoding = true)));
    // The turn must be held before the others ask: then the second process takes the one waiting
    // place and the third finds none.
    await vi.waitFor(() => expect(decoding).toBe(true));
    const waiting = two.intake.run(async () => 'decoded');
    await expect(three.intake.run(async () => 'never')).rejects.toBeInstanceOf(IntakeBusy);
    // Tells the coordinator that the first process has ended, which passes its turn to the waiting
    // upload.
    one.gone();
    await expect(waiting).resolves.toBe('decoded');
  });
});
