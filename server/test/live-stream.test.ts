/*
 * Opens event streams on a listening app and checks who hears of a change, what the stream gives
 * away, and when it ends. The tests make their own members, since the app is shared by all those
 * on one storage target. A typical test opens streams, makes a write, and waits for a number of
 * events; where silence is expected, it reads up to a marker instead. The tests on endings wait
 * for the stream's `ended` promise, so a stream that stays open fails by timeout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { suspendMember } from '../src/repositories/members.repository.ts';
import { STREAMS_PER_SESSION } from '../src/services/stream-registry.ts';
import {
  heardBeforeMarker as heardMarked,
  listening,
  openLive,
  streamOf,
  ticketFor,
  type LiveClient,
} from './support/live-client.ts';
import { messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  call,
  createSignedIn,
  signIn,
  startTestApp,
  TEST_PASSWORD,
  type SignedInMember,
  type TestApp,
} from './support/test-app.ts';

/** Short, so that a stream whose session ended elsewhere ends within a test. */
const HEARTBEAT_MS = 200;

describe.each(STORAGE_TARGETS)('live streams on $name', (target) => {
  let t: TestApp;
  let origin: string;
  beforeAll(async () => {
    t = await startTestApp(target, { heartbeatMs: HEARTBEAT_MS });
    // Streams connect to this origin over a real socket, while the other requests are made through
    // the app object.
    origin = await listening(t.app);
  });
  afterAll(() => t.close());

  const member = () => createSignedIn(t);
  const stream = (of: SignedInMember) => streamOf(t.app, origin, of);
  const send = (from: SignedInMember, to: { id: number }, text = 'hello') =>
    call(t.app, 'insertor/safe-message.php', messageQuery(from.id, to.id, text), from.cookie);

  // Gives the events that came before a marker, so that "nothing more came" is settled at a
  // definite point and not after a guessed delay.
  const heardBeforeMarker = (of: SignedInMember, heard: LiveClient) => heardMarked(t, of, heard);

  it('tells both members of a message which conversation changed, and nothing of what it says', async () => {
    const ann = await member();
    const ben = await member();
    const [annHears, benHears] = [await stream(ann), await stream(ben)];
    // The text carries a word and an address that the raw stream is searched for below.
    const text = `Meet at the pier, write to ${ann.email}`;
    expect(JSON.parse((await send(ann, ben, text)).body)).toEqual(['SUCCESS', expect.any(Number)]);
    expect(await benHears.eventCount(2)).toEqual([`conversation ${ann.id}`, 'conversations']);
    expect(await annHears.eventCount(2)).toEqual([`conversation ${ben.id}`, 'conversations']);
    for (const heard of [annHears, benHears]) {
      // `raw` is searched instead of the parsed events, so that a leak in any other part of the
      // stream would show too.
      expect(heard.raw).not.toContain('pier');
      expect(heard.raw).not.toContain('@');
      expect(heard.raw).not.toContain('Member');
    }
  });

  it('answers as an event stream that nothing caches or buffers', async () => {
    const { status, headers } = await openLive(origin, await ticketFor(t.app, await member()));
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    // A compressor may hold small events back until its buffer fills, which would delay them.
    expect(headers['content-encoding']).toBeUndefined();
  });

  it('tells the sender when the receiver has seen the messages, and only the first time', async () => {
    const ann = await member();
    const ben = await member();
    const [annHears, benHears] = [await stream(ann), await stream(ben)];
    await send(ann, ben);
    // Waits for the two events of the send itself, so that the slices below start right after
    // them.
    await Promise.all([annHears.eventCount(2), benHears.eventCount(2)]);
    const read = () =>
      call(t.app, 'retriever/message/conversation_by_friend.php', { me_user: ben.id, me_friend: ann.id }, ben.cookie);
    await read();
    // The sender's third and fourth events come from the first read; the reader gets just one, for
    // the list of conversations.
    expect((await annHears.eventCount(4)).slice(2)).toEqual([`conversation ${ben.id}`, 'conversations']);
    expect((await benHears.eventCount(3)).slice(2)).toEqual(['conversations']);
    // Nothing is newly seen this time, so the sender must still be at four events.
    await read();
    expect((await heardBeforeMarker(ann, annHears)).slice(4)).toEqual([]);
  });

  // In each query `a` is the writer and `b` the other member. A case without `listedBy` expects
  // the other member to hear, and one without `nudges` expects a single `lists`.
  it.each([
    { write: 'a view', path: 'insertor/view.php', query: (a: number, b: number) => ({ me_viewer: a, me_profile: b }) },
    {
      write: 'a crush',
      path: 'insertor/crush.php',
      query: (a: number, b: number) => ({ me_crusher: a, me_crushee: b }),
    },
    {
      write: 'a favourite',
      path: 'insertor/connection.php',
      query: (a: number, b: number) => ({ me_connector: a, me_connectee: b }),
      listedBy: 'writer',
    },
    {
      write: 'a favourite removed',
      path: 'updater/general.php',
      query: (a: number, b: number) => ({
        query: `DELETE FROM Connections WHERE connector = ${a} AND connectee = ${b}`,
      }),
      listedBy: 'writer',
    },
    {
      write: 'a block',
      path: 'insertor/block.php',
      query: (a: number, b: number) => ({ me_blocker: a, me_blocked: b }),
      listedBy: 'writer',
      nudges: ['conversations', 'lists'],
    },
    {
      write: 'an unblock',
      path: 'updater/unblock.php',
      query: (a: number, b: number) => ({ me_blocker: a, me_blocked: b }),
      listedBy: 'writer',
      nudges: ['conversations', 'lists'],
    },
  ])(
    '$write nudges the member whose list shows it, and the other member not at all',
    async ({ path, query, listedBy = 'other', nudges = ['lists'] }) => {
      const writer = await member();
      const other = await member();
      const [writerHears, otherHears] = [await stream(writer), await stream(other)];
      expect(JSON.parse((await call(t.app, path, query(writer.id, other.id), writer.cookie)).body)).toEqual([
        'SUCCESS',
      ]);
      // For a view the defaults apply, so the other member is the one listing and the writer must
      // hear nothing. For a block it is the reverse.
      const [listing, notListing] = listedBy === 'writer' ? [writer, other] : [other, writer];
      const [hears, hearsNot] = listedBy === 'writer' ? [writerHears, otherHears] : [otherHears, writerHears];
      expect(await hears.eventCount(nudges.length)).toEqual(nudges);
      expect(await heardBeforeMarker(notListing, hearsNot)).toEqual([]);
      // eventCount is satisfied once enough events have come; reading to the marker also rules out
      // surplus ones.
      expect(await heardBeforeMarker(listing, hears)).toEqual(nudges);
    },
  );

  it('sends a heartbeat while nothing changes', async () => {
    const heard = await stream(await member());
    await heard.heartbeatCount(1);
    // Heartbeats are counted apart, so the list of events stays empty.
    expect(heard.events).toEqual([]);
  });

  describe('a stream ends with its session', () => {
    /** A member signed in twice, with a stream on each session. */
    async function twiceSignedIn() {
      const first = await member();
      // The same member with another cookie: the id is shared, the session is not.
      const second = { ...first, cookie: (await signIn(t.app, first.email)).cookie };
      return { first, second, streams: [await stream(first), await stream(second)] as const };
    }

    // Moves the expiry to the present instead of the clock forward, so the sessions of other
    // members in the shared app stay valid. No request is involved, so the stream has to find out
    // by itself.
    const expire = async (m: SignedInMember) => {
      await t.services.db
        .updateTable('sessions')
        .set({ expires_at: t.clock.now })
        .where('member_id', '=', m.id)
        .execute();
    };

    // `everywhere` tells whether the member's second session, which did not act, must end as well.
    // Signing out is the one case that spares it.
    it.each([
      {
        end: 'signing out',
        act: (m: SignedInMember) => call(t.app, 'misc/log_out.php', { me_id: m.id }, m.cookie),
        everywhere: false,
      },
      {
        end: 'a password change',
        act: (m: SignedInMember) =>
          call(
            t.app,
            'updater/member/password.php',
            { me_id: m.id, old_password: TEST_PASSWORD, password1: 'another pass', password2: 'another pass' },
            m.cookie,
          ),
        everywhere: true,
      },
      {
        end: 'deactivation',
        act: (m: SignedInMember) =>
          call(t.app, 'updater/member/deactivate.php', { me_id: m.id, me_password: TEST_PASSWORD }, m.cookie),
        everywhere: true,
      },
      {
        end: 'deletion',
        act: (m: SignedInMember) =>
          call(t.app, 'updater/member/delete.php', { me_id: m.id, me_password: TEST_PASSWORD }, m.cookie),
        everywhere: true,
      },
      {
        end: "the operator's suspension, from another process",
        // Writes straight to the database, so no endpoint of this app learns of the suspension.
        act: (m: SignedInMember) => suspendMember(t.services.db, m.id, t.clock.now),
        everywhere: true,
      },
      { end: 'expiry', act: expire, everywhere: true },
    ])('$end ends it', async ({ act, everywhere }) => {
      const { first, second, streams } = await twiceSignedIn();
      await act(first);
      await streams[0].ended;
      // For signing out, the second stream must still carry the marker and have received nothing
      // before it.
      if (everywhere) await streams[1].ended;
      else expect(await heardBeforeMarker(second, streams[1])).toEqual([]);
    });

    it('a sign-in past the sessions a member may hold ends the oldest, with its stream', async () => {
      const { first, second, streams } = await twiceSignedIn();
      // The member already holds two sessions, so nine more make eleven. The first ends and the
      // second survives, which puts the limit at ten.
      for (let i = 0; i < 9; i += 1) await signIn(t.app, first.email);
      await streams[0].ended;
      expect(await heardBeforeMarker(second, streams[1])).toEqual([]);
    });
  });

  it('lets a session hold a few streams: a further one ends the oldest', async () => {
    const ann = await member();
    const streams: LiveClient[] = [];
    // `<=` opens one stream more than the limit: if that were 3, four would open and the first
    // would end.
    for (let i = 0; i <= STREAMS_PER_SESSION; i += 1) streams.push(await stream(ann));
    await streams[0]?.ended;
    const ben = await member();
    await send(ben, ann);
    // The remaining streams must still deliver, which Ben's message proves on each of them.
    for (const heard of streams.slice(1))
      expect(await heard.eventCount(2)).toEqual([`conversation ${ben.id}`, 'conversations']);
  });
});

describe.each(STORAGE_TARGETS)('a service that stops on $name', (target) => {
  it('ends its streams, so that it can close', async () => {
    const t = await startTestApp(target);
    const origin = await listening(t.app);
    const heard = await streamOf(t.app, origin, await createSignedIn(t));
    // The client leaves its stream open, so closing can finish only if the service ends the stream
    // itself.
    await t.close();
    await heard.ended;
  });
});
