/*
 * Checks over HTTP who can reach a member's data: the ordinary endpoints first, then the live
 * stream, both run against the storage targets in STORAGE_TARGETS. The endpoint half sends one
 * prepared request without a session, as another member and as its owner, and compares database
 * snapshots around the refused ones. The stream half follows a ticket from being handed out to
 * being used up, then checks what open streams hear. Tests in a group share one app and its clock,
 * so each creates fresh members instead of relying on an empty database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/endpoints.ts';
import type { Route } from '../src/http/endpoint.ts';
import { ROUTES } from '../src/routes/routes.ts';
import { STREAM_TICKET_LIFETIME_MS } from '../src/services/session-service.ts';
import { heardBeforeMarker, listening, openLive, streamOf, ticketFor } from './support/live-client.ts';
import { APP_ORIGIN, REQUEST_ORIGINS } from './support/origins.ts';
import { messageQuery } from './support/queries.ts';
import { pictureForm } from './support/multipart.ts';
import { snapshot } from './support/snapshot.ts';
import { ENDPOINT_CASES, sceneOf, type EndpointCase, type Outcome, type Scene } from './support/endpoint-cases.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createSignedIn, startTestApp, tinyJpeg, type SignedInMember, type TestApp } from './support/test-app.ts';

const ROUTES_DIR = path.join(import.meta.dirname, '../src/routes');

/** Every route that is not public, with the request its owner's app sends. */
const CASES = ENDPOINT_CASES.filter((c) => ROUTES[c.name].access !== 'public');

/**
 * A refusal can arrive with status 200, so apart from uploads the body decides. A refused
 * conversation is an object with id -1, a refused list is [{ id: -1 }], and a refused write has an
 * exception name where 'SUCCESS' would stand.
 */
function succeeded(outcome: Outcome, response: LightMyRequestResponse): boolean {
  if (outcome === 'upload') return response.statusCode === 200;
  if (response.statusCode !== 200) return false;
  const body = response.json<unknown>();
  if (outcome === 'conversation') return (body as { id: number }).id !== -1;
  const first = (body as unknown[])[0];
  if (outcome === 'code') return first === 'SUCCESS';
  // An empty list has no first element and counts as no success, so the owner's request passes
  // only if the scene gives it an entry to show.
  return typeof first === 'object' && first !== null && (first as { id: unknown }).id !== -1;
}

describe.each(STORAGE_TARGETS)('access to member data on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // Uploads need a POST with a real picture as multipart form; other cases go out with the
  // defaults of `call`.
  async function send(c: EndpointCase, s: Scene, cookie: string | undefined) {
    if (c.outcome !== 'upload') return call(t.app, c.path, c.query(s), cookie);
    return call(t.app, c.path, c.query(s), cookie, { method: 'POST', ...pictureForm(await tinyJpeg()) });
  }

  it('has a case for every route that is not public, whatever file it is in', async () => {
    // The files on disk are the source here, not ROUTES, so a route file that was never registered
    // is still found.
    const files = fs
      .readdirSync(ROUTES_DIR, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts') && name !== 'routes.ts');
    const cased = new Set(CASES.map((c) => ENDPOINTS[c.name].path));
    const uncovered: string[] = [];
    for (const file of files) {
      const module = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as { default: Route };
      const route = module.default;
      // Matching goes by endpoint path, so a case counts whatever its route file is called.
      // Collecting the file names first makes a failure list the uncovered files together.
      if (route.access !== 'public' && !cased.has(route.endpoint.path)) uncovered.push(file);
    }
    expect(uncovered).toEqual([]);
  });

  it.each(CASES)('$path answers only the named member', async (c) => {
    const { scene: s, aliceCookie, bobCookie } = await sceneOf(t);
    const aliceEmail = s.aliceEmail;
    // Taken once the scene is set up, so that only the refused requests lie between the two
    // snapshots.
    const before = await snapshot(t.services.db);

    for (const [who, cookie] of [
      ['nobody', undefined],
      ['another member', bobCookie],
    ] as const) {
      const response = await send(c, s, cookie);
      expect(succeeded(c.outcome, response), `${who}: ${response.statusCode} ${response.body.slice(0, 200)}`).toBe(
        false,
      );
      // Even a refusal must not give away the address of the member asked about.
      expect(response.body).not.toContain(aliceEmail);
    }
    // This has to come before the owner's request, which may itself write to the database.
    expect(await snapshot(t.services.db)).toBe(before);
    expect(t.mail.sent).toEqual([]);

    const own = await send(c, s, aliceCookie);
    expect(succeeded(c.outcome, own), `own: ${own.statusCode} ${own.body.slice(0, 200)}`).toBe(true);
  });
});

describe.each(STORAGE_TARGETS)('access to the live stream on $name', (target) => {
  let t: TestApp;
  let origin: string;
  beforeAll(async () => {
    t = await startTestApp(target, { corsOrigins: [APP_ORIGIN] });
    origin = await listening(t.app);
  });
  afterAll(() => t.close());

  const ticketAnswer = (me: number, cookie?: string) => call(t.app, 'misc/stream_ticket.php', { me_id: me }, cookie);

  it('hands a ticket to nobody without a session, and none for another member', async () => {
    const alice = await createSignedIn(t);
    const bob = await createSignedIn(t);
    expect((await ticketAnswer(alice.id)).json()).toEqual(['AccessDeniedException']);
    expect((await ticketAnswer(alice.id, bob.cookie)).json()).toEqual(['AccessDeniedException']);
  });

  // Each ticket is a function, so it is made inside the test for that test's own member. The
  // invented ticket has 43 characters, as a real one does: 32 random bytes in base64url.
  it.each([
    { case: 'no ticket', ticket: async () => '' },
    { case: 'a ticket the service never made', ticket: async () => 'A'.repeat(43) },
    {
      case: 'a ticket used already',
      ticket: async (member: SignedInMember) => {
        const ticket = await ticketFor(t.app, member);
        // Opening the stream redeems the ticket; closing it afterwards does not make the ticket
        // usable again.
        (await openLive(origin, ticket)).stream?.close();
        return ticket;
      },
    },
    {
      case: 'a ticket older than its lifetime',
      ticket: async (member: SignedInMember) => {
        const ticket = await ticketFor(t.app, member);
        // The clock lands exactly on the expiry time, 30,000 ms after issue, so a ticket is
        // already refused at that instant and not just after it.
        t.clock.now += STREAM_TICKET_LIFETIME_MS;
        return ticket;
      },
    },
    {
      case: 'a ticket of a session that ended',
      ticket: async (member: SignedInMember) => {
        const ticket = await ticketFor(t.app, member);
        // The ticket is still within its lifetime here; only its session has gone.
        await call(t.app, 'misc/log_out.php', { me_id: member.id }, member.cookie);
        return ticket;
      },
    },
  ])('refuses a stream opened with $case', async ({ ticket }) => {
    const opened = await openLive(origin, await ticket(await createSignedIn(t)));
    expect(opened.status).toBe(403);
  });

  it.each(REQUEST_ORIGINS)('opens a stream for %s: %s', async (_name, headers, accepted) => {
    const opened = await openLive(origin, await ticketFor(t.app, await createSignedIn(t)), headers);
    // Closed before the expectations, so that a failing one leaves no stream open.
    opened.stream?.close();
    expect(opened.status).toBe(accepted ? 200 : 403);
    if (headers.origin === APP_ORIGIN) expect(opened.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it("lets no member hear of another member's changes", async () => {
    const [alice, bob, carol] = [await createSignedIn(t), await createSignedIn(t), await createSignedIn(t)];
    // Bob's stream opens before Carol writes, so a nudge sent to the wrong member would reach it.
    const bobHears = await streamOf(t.app, origin, bob);
    await call(t.app, 'insertor/safe-message.php', messageQuery(carol.id, alice.id), carol.cookie);
    await call(t.app, 'insertor/view.php', { me_viewer: carol.id, me_profile: alice.id }, carol.cookie);
    expect(await heardBeforeMarker(t, bob, bobHears)).toEqual([]);
  });

  it.each([
    { side: 'the blocked member', writer: 'carol' },
    { side: 'the member who blocked', writer: 'alice' },
  ])('nudges nobody with the writes of $side, which are refused', async ({ writer }) => {
    const alice = await createSignedIn(t);
    const carol = await createSignedIn(t);
    // Unseen by Alice before the block: reading it after the block must not tell Carol anything.
    await call(t.app, 'insertor/safe-message.php', messageQuery(carol.id, alice.id), carol.cookie);
    await call(t.app, 'insertor/block.php', { me_blocker: alice.id, me_blocked: carol.id }, alice.cookie);
    // Opened only after the block, so the nudges of the earlier, permitted message cannot be
    // mistaken for those of refused writes.
    const heard = [await streamOf(t.app, origin, alice), await streamOf(t.app, origin, carol)] as const;
    const [from, to] = writer === 'alice' ? [alice, carol] : [carol, alice];
    const writes = [
      ['insertor/safe-message.php', messageQuery(from.id, to.id, 'still there?')],
      ['insertor/view.php', { me_viewer: from.id, me_profile: to.id }],
      ['insertor/crush.php', { me_crusher: from.id, me_crushee: to.id }],
      ['insertor/connection.php', { me_connector: from.id, me_connectee: to.id }],
    ] as const;
    for (const [path, query] of writes) {
      expect((await call(t.app, path, query, from.cookie)).json()).toEqual(['NotAvailableException']);
    }
    // Opening the conversation is tried too, since Carol's unseen message would otherwise be read
    // now. It answers id -1, and neither stream may hear of it.
    const read = { me_user: from.id, me_friend: to.id };
    expect((await call(t.app, 'retriever/message/conversation_by_friend.php', read, from.cookie)).json()).toEqual({
      id: -1,
    });
    expect(await heardBeforeMarker(t, alice, heard[0])).toEqual([]);
    expect(await heardBeforeMarker(t, carol, heard[1])).toEqual([]);
  });
});
