/*
 * Drives one app per storage target through a seeded conversation and checks what surrounds the
 * handlers' answers: validators, gzip, the origins a write may come from, and CORS headers. The
 * setup signs one member in and stores twenty messages to a partner. The tests then share that
 * state, so a later one finds the messages and the `about` text that earlier ones left. The ETag
 * and compression tests repeat one and the same poll and vary just its headers.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { APP_ORIGIN, REQUEST_ORIGINS } from './support/origins.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp, type TestMember } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('caching, compression and origins on $name', (target) => {
  let t: TestApp;
  let me: TestMember & { cookie: string };
  let partner: TestMember;

  beforeAll(async () => {
    t = await startTestApp(target, { corsOrigins: [APP_ORIGIN] });
    const m = await createMember(t.services);
    me = { ...m, cookie: (await signIn(t.app, m.email)).cookie };
    partner = await createMember(t.services);
    // The twenty bodies add up to about 330 characters, so it is the JSON around them that takes
    // the answer past the 1 KB the compression test relies on.
    for (let i = 0; i < 20; i += 1) {
      await insertMessage(t.services.db, {
        sender: me.id,
        receiver: partner.id,
        body: `message number ${i}`,
        type: 'TEXT',
        now: i,
      });
    }
  });
  afterAll(() => t.close());

  const poll = (headers: Record<string, string> = {}) =>
    call(t.app, 'retriever/message/conversation_by_friend.php', { me_user: me.id, me_friend: partner.id }, me.cookie, {
      headers,
    });

  it('a retriever answer carries an ETag, and an unchanged poll is a 304 without a body', async () => {
    const first = await poll();
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = first.headers['etag'] as string;
    // The W/ prefix marks a weak validator: it vouches for equivalent content, not identical
    // bytes, so it suits an answer that may go out plain or gzipped.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await poll({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('a change gives a new ETag and a full answer', async () => {
    const etag = (await poll()).headers['etag'] as string;
    // Stored through the repository rather than an endpoint, so the new tag has to come from what
    // the read finds in the database.
    await insertMessage(t.services.db, { sender: partner.id, receiver: me.id, body: 'new', type: 'TEXT', now: 99 });
    const changed = await poll({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(etag);
  });

  it('compresses answers over 1 KB for clients that accept it', async () => {
    const response = await poll({ 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    // The gzip bytes are taken from rawPayload, because decoding them to a string first would
    // corrupt them.
    const body = JSON.parse(gunzipSync(response.rawPayload).toString()) as { messages: unknown[] };
    // A lower bound, since the test before this one may have added a twenty-first message; it also
    // holds when this test runs alone.
    expect(body.messages.length).toBeGreaterThan(19);
    const small = await call(t.app, 'retriever/member/my_connections.php', { me_id: me.id }, me.cookie, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it.each(REQUEST_ORIGINS)('a write from %s is accepted: %s', async (_name, headers, accepted) => {
    // The text includes the case's own headers, so what one case stored cannot pass for the write
    // of another with different headers.
    const text = `about from ${JSON.stringify(headers)}`;
    const write = await call(t.app, 'updater/member/about.php', { me_id: me.id, me_about: text }, me.cookie, {
      headers,
    });
    expect(write.statusCode).toBe(accepted ? 200 : 403);
    const member = await t.services.db
      .selectFrom('members')
      .select('about')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    // Checks both directions: an accepted write must be stored, and a refused one must have left
    // the column without this text.
    expect(member.about === text).toBe(accepted);
  });

  it('serves reads to pages elsewhere, which the cookie and CORS keep from reading them', async () => {
    const read = await call(t.app, 'retriever/member/my_connections.php', { me_id: me.id }, me.cookie, {
      headers: { 'sec-fetch-site': 'same-site', origin: 'https://evil.zulio.example' },
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a HEAD request cannot change anything', async () => {
    const head = await call(t.app, 'updater/member/about.php', { me_id: me.id, me_about: 'by head' }, me.cookie, {
      method: 'HEAD',
    });
    expect(head.statusCode).toBe(404);
    // The status would not show whether the update had run, so the row is read as well.
    const member = await t.services.db
      .selectFrom('members')
      .select('about')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(member.about).not.toBe('by head');
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['https://evil.example', undefined],
  ])('CORS for origin %s allows %s with credentials', async (origin, allowed) => {
    const response = await call(t.app, 'retriever/member/my_connections.php', { me_id: me.id }, me.cookie, {
      headers: { origin },
    });
    // For the foreign origin `allowed` is undefined, which requires the header to be absent
    // altogether.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(response.headers['access-control-allow-credentials']).toBe('true');
  });

  it('the root without a built app answers 404 with a hint', async () => {
    const response = await t.app.inject({ url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('npm run build');
  });
});
