/*
 * Tests how a session is handed over and accepted, depending on where a request comes from. Listed
 * shell origins get a token in a response header and send it back as a bearer, while other
 * permitted clients stay on an HttpOnly cookie. Tokens have to work for reads, writes, uploads and
 * pictures, but not from foreign origins, in altered form or after sign-out. Several tests fetch a
 * signed-out answer first and use it as the measure for "no session".
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureForm } from './support/multipart.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, startTestApp, TEST_PASSWORD, tinyJpeg, type TestApp } from './support/test-app.ts';

/**
 * Passed to the app as nativeOrigins. The first is the default of the helpers below; the second is
 * named where a test should cover the other shell too.
 */
const SHELLS = ['https://localhost', 'capacitor://localhost'];
/**
 * Listed in corsOrigins but not among the shells: it may sign in, yet it gets the cookie and no
 * token.
 */
const WEB_ELSEWHERE = 'https://app.zulio.example';
const STRANGER = 'https://evil.example';
/**
 * Anchored at both ends, so a token of another length, or with padding or other characters, does
 * not match.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** What a shell's web view sends with each request: its own origin, on another site than the service. */
const fromShell = (origin = SHELLS[0]) => ({ origin, 'sec-fetch-site': 'cross-site' });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe.each(STORAGE_TARGETS)('sessions of the phone app on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target, { corsOrigins: [WEB_ELSEWHERE], nativeOrigins: SHELLS });
  });
  afterAll(() => t.close());

  // Sends no cookie; the password is the right one, so the headers alone decide how the session is
  // handed over, or whether there is one.
  const logIn = (email: string, headers: OutgoingHttpHeaders) =>
    call(t.app, 'misc/log_member.php', { me_email: email, me_password: TEST_PASSWORD }, undefined, { headers });

  // Returns the body unparsed by type, since signed-in and signed-out answers differ and the tests
  // only compare them with each other.
  const nearby = (id: number, headers: OutgoingHttpHeaders) =>
    call(t.app, 'retriever/member/nearby.php', { me_id: id }, undefined, { headers }).then((response) =>
      response.json<unknown>(),
    );

  // Signs a new member in the way a shell does and keeps the token. Throwing when the header is
  // missing stops a test at once instead of letting it go on with "undefined" as a token.
  async function shellMember(origin = SHELLS[0]) {
    const member = await createMember(t.services);
    const token = (await logIn(member.email, fromShell(origin))).headers['zulio-session'];
    if (typeof token !== 'string') throw new Error('no session token');
    return { ...member, token };
  }

  it.each(SHELLS)(
    'hands the shell on %s its session token in the answer, for it alone to read, and no cookie',
    async (origin) => {
      const member = await createMember(t.services);
      const response = await logIn(member.email, fromShell(origin));
      expect(response.json()).toMatchObject([{ id: member.id }]);
      expect(response.headers['zulio-session']).toMatch(TOKEN);
      expect(response.cookies).toEqual([]);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Browsers hide most response headers from scripts on another origin; without this one the
      // shell would receive the token but could not read it.
      expect(response.headers['access-control-expose-headers']).toBe('zulio-session');
    },
  );

  it.each([
    ['the app the service serves', { 'sec-fetch-site': 'same-origin' }],
    ['the app served from CORS_ORIGINS', { 'sec-fetch-site': 'same-site', origin: WEB_ELSEWHERE }],
    ['a client without fetch metadata', {}],
  ])('keeps %s on its HttpOnly cookie, with no token it could read', async (_name, headers) => {
    const member = await createMember(t.services);
    const response = await logIn(member.email, headers);
    expect(response.headers['zulio-session']).toBeUndefined();
    // httpOnly keeps the cookie out of reach of page scripts, and the missing header means there
    // is no second copy to read.
    expect(response.cookies.find((cookie) => cookie.name === 'zulio_session')).toMatchObject({ httpOnly: true });
  });

  it('signs no one in from an origin it does not list', async () => {
    const member = await createMember(t.services);
    // The password is correct, so the refusal can only come from the origin.
    const response = await logIn(member.email, { origin: STRANGER, 'sec-fetch-site': 'cross-site' });
    expect(response.statusCode).toBe(403);
    expect(response.headers['zulio-session']).toBeUndefined();
    expect(response.cookies).toEqual([]);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the token as a bearer for reads, writes, the upload and the full pictures', async () => {
    const member = await shellMember(SHELLS[1]);
    const signedOut = await nearby(member.id, fromShell());
    const read = await nearby(member.id, { ...fromShell(SHELLS[1]), ...bearer(member.token) });
    // Differing from the signed-out answer shows that the token, not the member id in the query,
    // opened the session.
    expect(read).not.toEqual(signedOut);
    expect(read).toEqual(expect.arrayContaining([expect.objectContaining({ pictureUrl: expect.any(String) })]));

    const other = await createMember(t.services);
    const view = await call(t.app, 'insertor/view.php', { me_viewer: member.id, me_profile: other.id }, undefined, {
      headers: { ...fromShell(SHELLS[1]), ...bearer(member.token) },
    });
    expect(view.json()).toEqual(['SUCCESS']);

    // The native file transfer sends no fetch metadata; the web view's own sends its origin.
    for (const headers of [bearer(member.token), { ...fromShell(SHELLS[1]), ...bearer(member.token) }]) {
      // The form's own headers have to go along with the session headers, as the multipart
      // boundary that separates its parts is named there.
      const form = pictureForm(await tinyJpeg());
      const upload = await call(t.app, 'uploader/profilepic.php', { me_id: member.id }, undefined, {
        method: 'POST',
        payload: form.payload,
        headers: { ...form.headers, ...headers },
      });
      expect(upload.statusCode).toBe(200);
    }

    const [first] = read as { pictureUrl: string }[];
    // Fetched with the token alone, without an origin or a cookie.
    const picture = await t.app.inject({ url: first?.pictureUrl ?? '', headers: bearer(member.token) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['a page on an origin it does not list', { origin: STRANGER, 'sec-fetch-site': 'cross-site' }],
    ['a page on a sibling subdomain', { origin: 'https://evil.zulio.example', 'sec-fetch-site': 'same-site' }],
  ])('refuses a write with a stolen token from %s', async (_name, headers) => {
    // The token is valid and freshly issued; holding it must not make up for coming from the wrong
    // place.
    const member = await shellMember();
    const other = await createMember(t.services);
    const view = await call(t.app, 'insertor/view.php', { me_viewer: member.id, me_profile: other.id }, undefined, {
      headers: { ...headers, ...bearer(member.token) },
    });
    expect(view.statusCode).toBe(403);
  });

  it('ends the session on the service at sign-out: the token counts for nothing afterwards', async () => {
    const member = await shellMember();
    const signedOut = await nearby(member.id, fromShell());
    // Proves that the token works before sign-out. Without this, the equality at the end would
    // also hold for a token that had never worked.
    expect(await nearby(member.id, { ...fromShell(), ...bearer(member.token) })).not.toEqual(signedOut);
    const out = await call(t.app, 'misc/log_out.php', { me_id: member.id }, undefined, {
      headers: { ...fromShell(), ...bearer(member.token) },
    });
    expect(out.statusCode).toBe(200);
    // The same request as before sign-out now gets the signed-out answer, so the session was ended
    // on the service and not just forgotten by the client.
    expect(await nearby(member.id, { ...fromShell(), ...bearer(member.token) })).toEqual(signedOut);
  });

  // Each case stays close to a valid header: one character missing, the right token under the
  // wrong scheme, or the right token given twice. A lenient parser could accept any of them.
  it.each([
    ['a token cut short', (token: string) => `Bearer ${token.slice(1)}`],
    ['another scheme', (token: string) => `Basic ${token}`],
    ['two tokens', (token: string) => `Bearer ${token} ${token}`],
  ])('takes no session from an Authorization with %s', async (_name, authorization) => {
    const member = await shellMember();
    const signedOut = await nearby(member.id, fromShell());
    // The request is not refused with an error; it is answered as if no Authorization had been
    // sent.
    expect(await nearby(member.id, { ...fromShell(), authorization: authorization(member.token) })).toEqual(signedOut);
  });

  it.each([
    [SHELLS[0], SHELLS[0]],
    [SHELLS[1], SHELLS[1]],
    [STRANGER, undefined],
  ])('answers the preflight of a request with a token from %s, kept two hours', async (origin, allowed) => {
    // A browser sends this request by itself before one with an Authorization header. It carries
    // no token and only names the header it wants to use.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/engine/processors/retriever/member/nearby.php?me_id=1',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // For the stranger the expected value is undefined, meaning the header is absent, and a
    // browser then blocks the real request.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(preflight.headers['access-control-allow-headers']).toBe('authorization');
      // The value is in seconds: 2 × 3,600 = 7,200, and header values are text.
      expect(preflight.headers['access-control-max-age']).toBe('7200');
    }
  });
});
