/*
 * Follows a member's picture from upload to the two forms in which others receive it: a small
 * base64 thumbnail inside JSON answers, and a full picture behind its own address. Most cases
 * create members through the helpers, read the current address by signing in again, and fetch it
 * with or without a session cookie. They share one app per storage target, and members from
 * earlier cases stay in the table, so entries in the member lists are looked up by id. The final
 * suite starts its own app because it needs a different origin setting.
 */
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { pictureForm } from './support/multipart.ts';
import { MEMBER_LISTS } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

/**
 * What the cases read from a member entry. The thumbnail field is an empty string for a member
 * without a picture, while the address is left out altogether.
 */
interface Pictured {
  id: number;
  profileImage: string;
  pictureUrl?: string;
}

/** A portrait photo larger than the service keeps, with detail in it. */
function portrait(background: string) {
  // At 3:4 it has the same proportions as the 540 x 720 picture kept by the service, so shrinking
  // it needs no cropping.
  return sharp({
    create: { width: 900, height: 1200, channels: 3, background, noise: { type: 'gaussian', mean: 120, sigma: 30 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function sizeOf(base64: string) {
  const meta = await sharp(Buffer.from(base64, 'base64')).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

describe.each(STORAGE_TARGETS)('pictures on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // Adds a session cookie to the created member, so the result can act as viewer or owner in any
  // request.
  async function member(overrides: Parameters<typeof createMember>[1] = {}) {
    const created = await createMember(t.services, overrides);
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }

  async function upload(m: { id: number; cookie: string }, background = '#336699') {
    const response = await call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, {
      method: 'POST',
      ...pictureForm(await portrait(background)),
    });
    // Checked here so that a refused upload fails at once and not later as a puzzling picture
    // mismatch.
    expect(response.statusCode).toBe(200);
  }

  // Signs in afresh on each call, so the record shows the address as it stands after the latest
  // upload.
  const ownRecord = async (m: { email: string }) =>
    (await call(t.app, 'misc/log_member.php', { me_email: m.email, me_password: 'correct horse' })).json<
      [Pictured]
    >()[0];

  const fetchPicture = (url: string, cookie?: string): Promise<LightMyRequestResponse> =>
    t.app.inject({ url, headers: cookie ? { cookie } : {} });

  it('every list and conversation carries a thumbnail for its avatars and the address of the full picture', async () => {
    const shown = await member();
    await upload(shown);
    const viewer = await member();
    const now = t.clock.now;
    // The directions matter: the viewer adds the shown member, while the view, the crush and the
    // message come from the shown member. Together they place that member in each list the viewer
    // asks for below.
    await addConnection(t.services.db, viewer.id, shown.id, now);
    await recordView(t.services.db, shown.id, viewer.id, now);
    await addCrush(t.services.db, shown.id, viewer.id, now);
    await insertMessage(t.services.db, { sender: shown.id, receiver: viewer.id, body: 'hi', type: 'TEXT', now });
    const { pictureUrl } = await ownRecord(shown);
    expect(pictureUrl).toMatch(new RegExp(`^/pictures/${shown.id}/[A-Za-z0-9_-]+\\.jpg$`));

    const entries: [string, Pictured | undefined][] = [];
    // The match deck is left out because it does not offer members the viewer has already added.
    for (const path of MEMBER_LISTS.filter((list) => list !== 'random_matches.php')) {
      const answer = (
        await call(t.app, `retriever/member/${path}`, { me_id: viewer.id }, viewer.cookie)
      ).json<unknown>();
      // A list without the member yields undefined, which fails in the loop below under the name
      // of that list.
      entries.push([path, (answer as Pictured[]).find((entry) => entry.id === shown.id)]);
    }
    const conversations = await call(
      t.app,
      'retriever/message/conversations_by_user.php',
      { me_id: viewer.id },
      viewer.cookie,
    );
    entries.push(['conversations_by_user.php', conversations.json<Pictured[]>()[0]]);
    const one = await call(
      t.app,
      'retriever/message/conversation_by_friend.php',
      { me_user: viewer.id, me_friend: shown.id },
      viewer.cookie,
    );
    // This answer is a single object, not an array like the others.
    entries.push(['conversation_by_friend.php', one.json<Pictured>()]);

    for (const [where, entry] of entries) {
      expect(entry, where).toMatchObject({ id: shown.id, pictureUrl });
      // The full picture is 540 x 720; the thumbnail keeps its proportions at 160 px on the short side.
      expect(await sizeOf(entry?.profileImage ?? ''), where).toEqual({ format: 'jpeg', width: 160, height: 213 });
    }
    const full = await fetchPicture(pictureUrl ?? '', viewer.cookie);
    expect(await sharp(full.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 540, height: 720 });
  });

  it('the member record carries the thumbnail and the address too, and neither without a picture', async () => {
    // Starts without a picture, as the bare member below shows, so what the record carries comes
    // from the upload.
    const pictured = await member({ status: 'NOPHOTO' });
    await upload(pictured);
    const record = await ownRecord(pictured);
    expect(await sizeOf(record.profileImage)).toEqual({ format: 'jpeg', width: 160, height: 213 });
    expect(record.pictureUrl).toMatch(/^\/pictures\//);
    const bare = await ownRecord(await member({ status: 'NOPHOTO' }));
    expect(bare.profileImage).toBe('');
    expect(bare).not.toHaveProperty('pictureUrl');
  });

  it('a full picture is served to signed-in members only, to be kept for good, and changes address with the picture', async () => {
    const owner = await member();
    await upload(owner, '#aa3344');
    const viewer = await member();
    const first = (await ownRecord(owner)).pictureUrl ?? '';

    // No cookie and a cookie with a made-up session get the same refusal.
    expect((await fetchPicture(first)).statusCode).toBe(403);
    expect((await fetchPicture(first, 'zulio_session=' + 'x'.repeat(43))).statusCode).toBe(403);
    const seen = await fetchPicture(first, viewer.cookie);
    expect(seen.statusCode).toBe(200);
    expect(seen.headers['content-type']).toBe('image/jpeg');
    // A browser may keep the file for a year (31536000 seconds) without asking again. That works
    // only because a new picture gets a new address; private keeps it out of shared caches.
    expect(seen.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(seen.headers['cross-origin-resource-policy']).toBe('same-origin');

    await upload(owner, '#33aa44');
    const second = (await ownRecord(owner)).pictureUrl ?? '';
    expect(second).not.toBe(first);
    const nearby = (
      await call(t.app, 'retriever/member/nearby.php', { me_id: viewer.id }, viewer.cookie)
    ).json<unknown>();
    // The lists must move to the new address too, since the old one stops answering.
    expect((nearby as Pictured[]).find((entry) => entry.id === owner.id)?.pictureUrl).toBe(second);
    expect((await fetchPicture(first, viewer.cookie)).statusCode).toBe(404);
    const changed = await fetchPicture(second, viewer.cookie);
    expect(changed.statusCode).toBe(200);
    expect(changed.rawPayload.equals(seen.rawPayload)).toBe(false);
  });

  // Each row carries the request by which the owner leaves, made with the owner's own cookie and
  // password.
  it.each([
    [
      'deactivated',
      (id: number, cookie: string) =>
        call(t.app, 'updater/member/deactivate.php', { me_id: id, me_password: TEST_PASSWORD }, cookie),
    ],
    [
      'deleted',
      (id: number, cookie: string) =>
        call(t.app, 'updater/member/delete.php', { me_id: id, me_password: TEST_PASSWORD }, cookie),
    ],
  ])('the picture of a %s member answers 404', async (_state, leave) => {
    const owner = await member();
    const viewer = await member();
    const { pictureUrl } = await ownRecord(owner);
    // Fetched once before leaving, so the later 404 can only come from the change of state.
    expect((await fetchPicture(pictureUrl ?? '', viewer.cookie)).statusCode).toBe(200);
    await leave(owner.id, owner.cookie);
    const after = await fetchPicture(pictureUrl ?? '', viewer.cookie);
    expect(after.statusCode).toBe(404);
    // The refusal must not be cached, unlike the picture itself.
    expect(after.headers['cache-control']).toBe('no-store');
  });

  it('a member not listed yet sees their own picture, and nobody else does', async () => {
    const owner = await member({ status: 'UNCONFIRMED' });
    const viewer = await member();
    const { pictureUrl } = await ownRecord(owner);
    // The same address gives two answers depending on the cookie. Others get 404, the same status
    // as for a picture that does not exist.
    expect((await fetchPicture(pictureUrl ?? '', owner.cookie)).statusCode).toBe(200);
    expect((await fetchPicture(pictureUrl ?? '', viewer.cookie)).statusCode).toBe(404);
  });

  // An id that is no number, a short file name, and an id beyond the largest 32-bit integer,
  // 2147483647, must each end in a plain 404 and not in a server error.
  it.each(['/pictures/abc/x.jpg', '/pictures/1/short.jpg', '/pictures/99999999999/aaaaaaaaaaaaaaaaaaaaaa.jpg'])(
    '%s names no picture',
    async (url) => {
      // Signed in, because without a session the answer would be 403 whatever the address.
      const viewer = await member();
      expect((await fetchPicture(url, viewer.cookie)).statusCode).toBe(404);
    },
  );
});

describe.each(STORAGE_TARGETS)('pictures for an app served elsewhere on $name', (target) => {
  it('may be shown by a page on the same site', async () => {
    // The app lives inside the test, so finally closes it even when an expectation fails.
    const t = await startTestApp(target, { corsOrigins: ['https://app.zulio.example'] });
    try {
      const owner = await createMember(t.services);
      const { cookie, record } = await signIn(t.app, owner.email);
      const response = await t.app.inject({ url: String(record.pictureUrl), headers: { cookie } });
      expect(response.statusCode).toBe(200);
      // With an app origin configured the header widens from same-origin to same-site, which lets
      // a page on a sibling host show the picture.
      expect(response.headers['cross-origin-resource-policy']).toBe('same-site');
    } finally {
      await t.close();
    }
  });
});
