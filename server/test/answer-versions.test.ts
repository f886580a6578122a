/*
 * Checks, on each storage target, which changes give a member's answers a new ETag and which leave
 * it as it was. A test builds a scene of three members straight through the repositories, reads
 * A's answers to learn their ETags, makes one change, and repeats the reads with `if-none-match`
 * to see 200 or 304. The tests of one target share an app, its clock and the `queries` array, so
 * stored members and moved time carry over, and a test builds its own scene instead of relying on
 * an empty database.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { pictureForm } from './support/multipart.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, TEST_PASSWORD, type TestApp } from './support/test-app.ts';

interface Someone {
  id: number;
  email: string;
  cookie: string;
}

interface Scene {
  a: Someone;
  b: Someone;
  c: Someone;
}

type Read = (s: Scene) => [path: string, query: Record<string, string | number>];

/**
 * Each entry builds A's request from the scene. Swapping `a` and `b` in the scene passed in turns
 * it into B's request for the same conversation, which one of the change cases below relies on.
 */
const READS: Record<string, Read> = {
  nearby: (s) => ['retriever/member/nearby.php', { me_id: s.a.id }],
  recent: (s) => ['retriever/member/recent_connections.php', { me_id: s.a.id }],
  favourites: (s) => ['retriever/member/my_connections.php', { me_id: s.a.id }],
  viewers: (s) => ['retriever/member/who_viewed_my_profile.php', { me_id: s.a.id }],
  crushes: (s) => ['retriever/member/crushing_on_user.php', { me_id: s.a.id }],
  conversations: (s) => ['retriever/message/conversations_by_user.php', { me_id: s.a.id }],
  conversation: (s) => ['retriever/message/conversation_by_friend.php', { me_user: s.a.id, me_friend: s.b.id }],
};

/**
 * The lists whose answers must change when a listed member's age does. The two message reads are
 * left out, so they must still answer 304 on B's birthday.
 */
const LISTS = ['nearby', 'recent', 'favourites', 'viewers', 'crushes'];
const EVERY_READ = Object.keys(READS);

describe.each(STORAGE_TARGETS)('answer versions on $name', (target) => {
  let t: TestApp;
  // The app is given this very array, so tests empty it with `length = 0`. Assigning a new array
  // would leave the app writing to the old one.
  const queries: string[] = [];
  beforeAll(async () => {
    t = await startTestApp(target, { queries });
  });
  afterAll(() => t.close());

  async function someone(overrides: Parameters<typeof createMember>[1] = {}): Promise<Someone> {
    const created = await createMember(t.services, overrides);
    return { ...created, cookie: (await signIn(t.app, created.email)).cookie };
  }

  /** A sees B in every list and in a conversation, with a message each way still unseen. */
  async function scene(): Promise<Scene> {
    const a = await someone();
    // B's birthday is tomorrow, so a day later B is a year older.
    const b = await someone({ birthday: '1990-06-16' });
    // C starts with no favourite, view, crush or message to or from the others, so a case that
    // links C to A makes the first such link.
    const c = await someone();
    const now = t.clock.now;
    // The member who acts comes first in these calls: A has B as a favourite, while B has viewed A
    // and has a crush on A. That puts B in A's favourites, viewers and crushes alike.
    await addConnection(t.services.db, a.id, b.id, now);
    await recordView(t.services.db, b.id, a.id, now);
    await addCrush(t.services.db, b.id, a.id, now);
    await insertMessage(t.services.db, { sender: b.id, receiver: a.id, body: 'hi A', type: 'TEXT', now });
    await insertMessage(t.services.db, { sender: a.id, receiver: b.id, body: 'hi B', type: 'TEXT', now });
    return { a, b, c };
  }

  // Reads as A. Without `etag` no `if-none-match` is sent, so the full answer comes back; with it,
  // 304 means the version is still current.
  const read = (s: Scene, name: string, etag?: string) => {
    const [path, query] = READS[name](s);
    return call(t.app, path, query, s.a.cookie, { headers: etag ? { 'if-none-match': etag } : {} });
  };

  // Goes through the endpoint with the sender's cookie, unlike the messages of `scene`, so these
  // cases cover the write path the service itself uses.
  const send = (from: Someone, to: Someone) =>
    call(
      t.app,
      'insertor/safe-message.php',
      {
        me_receiverEmail: '',
        me_receiverName: '',
        me_senderName: '',
        me_sender: from.id,
        me_receiver: to.id,
        me_message: 'news',
        me_type: 'TEXT',
      },
      from.cookie,
    );

  async function newPicture(m: Someone) {
    const jpeg = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#11aa55' } })
      .jpeg()
      .toBuffer();
    return call(t.app, 'uploader/profilepic.php', { me_id: m.id }, m.cookie, { method: 'POST', ...pictureForm(jpeg) });
  }

  it('an unchanged conversation poll answers 304 without reading a message or a picture', async () => {
    const s = await scene();
    // Even turns go from B to A and odd ones from A to B. All are stored as seen already, so the
    // 200 lines leave nothing for the next read to mark.
    for (let i = 0; i < 200; i += 1) {
      await insertMessage(t.services.db, {
        sender: i % 2 ? s.a.id : s.b.id,
        receiver: i % 2 ? s.b.id : s.a.id,
        body: `line ${i}`,
        type: 'TEXT',
        now: t.clock.now,
        seenAt: t.clock.now,
      });
    }
    // This read marks B's message from the scene as seen, which changes the answer. The ETag is
    // therefore taken from the second read, or the third could not be a 304.
    await read(s, 'conversation');
    const full = await read(s, 'conversation');
    expect(full.statusCode).toBe(200);
    // Drops the SQL of the set-up and the full reads, so the count below covers the conditional
    // read alone.
    queries.length = 0;
    const unchanged = await read(s, 'conversation', String(full.headers['etag']));
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe('');
    // The session and the conversation's stamp are read together.
    expect(queries).toHaveLength(1);
    const readsRows = queries.filter((sql) => /"body"|"base64"|"jpeg"|select \* from "messages"/.test(sql));
    expect(readsRows).toEqual([]);
  });

  it('an unchanged list answers 304 without reading the members it lists', async () => {
    const s = await scene();
    const full = await read(s, 'nearby');
    queries.length = 0;
    expect((await read(s, 'nearby', String(full.headers['etag']))).statusCode).toBe(304);
    // Looks for columns that hold a listed member's details or picture. Unlike the conversation
    // test, it does not fix how many queries run.
    expect(queries.filter((sql) => /"about"|"base64"|"jpeg"/.test(sql))).toEqual([]);
  });

  it.each<[string, (s: Scene) => Promise<unknown>, string[]]>([
    [
      'B renames',
      (s) => call(t.app, 'updater/member/name.php', { me_id: s.b.id, me_name: 'Bea New' }, s.b.cookie),
      EVERY_READ,
    ],
    ['B uploads a new picture', (s) => newPicture(s.b), EVERY_READ],
    [
      'B deactivates',
      (s) => call(t.app, 'updater/member/deactivate.php', { me_id: s.b.id, me_password: TEST_PASSWORD }, s.b.cookie),
      EVERY_READ,
    ],
    ['B writes to A', (s) => send(s.b, s.a), ['conversations', 'conversation']],
    ['A writes to B', (s) => send(s.a, s.b), ['conversations', 'conversation']],
    [
      'B reads what A wrote',
      (s) => call(t.app, ...READS['conversation']({ ...s, a: s.b, b: s.a }), s.b.cookie),
      ['conversations', 'conversation'],
    ],
    ['C writes to A', (s) => send(s.c, s.a), ['conversations']],
    [
      'B views A again',
      async (s) => {
        // A minute later, so that the repeated view differs from the one in the scene by its time.
        // No member is added to the viewers, yet that answer must change.
        t.clock.now += 60_000;
        await recordView(t.services.db, s.b.id, s.a.id, t.clock.now);
      },
      ['viewers'],
    ],
    ['A adds C to favourites', (s) => addConnection(t.services.db, s.a.id, s.c.id, t.clock.now + 1), ['favourites']],
    [
      'B turns a year older',
      async () => {
        // 24 × 3,600,000 ms is one day, which takes the clock onto B's birthday. The clock is not
        // set back, so in the scenes of the cases after this one B has already turned a year
        // older.
        t.clock.now += 24 * 3600_000;
      },
      LISTS,
    ],
    ['C writes to B', (s) => send(s.c, s.b), []],
    ['B signs in again', (s) => signIn(t.app, s.b.email), []],
    [
      'B changes their password',
      (s) =>
        call(
          t.app,
          'updater/member/password.php',
          { me_id: s.b.id, old_password: 'correct horse', password1: 'another secret', password2: 'another secret' },
          s.b.cookie,
        ),
      [],
    ],
  ])('when %s, the answers that show it change and no other', async (_change, change, changed) => {
    const s = await scene();
    // The first conversation read marks B's message seen, which the reads after it show.
    for (const name of EVERY_READ) expect((await read(s, name)).statusCode, name).toBe(200);
    const before = new Map<string, string>();
    // A second round collects the versions and at once asks for each again. The 304 shows that a
    // version stays put without a change, so a 200 after `change` can be put down to the change.
    for (const name of EVERY_READ) {
      before.set(name, String((await read(s, name)).headers['etag']));
      expect((await read(s, name, before.get(name))).statusCode, name).toBe(304);
    }
    await change(s);
    // `conversation` is the last key of `READS`, so it is read last. Reading it marks new messages
    // seen, and done earlier that could alter the version of `conversations` before it is
    // compared.
    for (const name of EVERY_READ) {
      const after = await read(s, name, before.get(name));
      // Checked both ways: a listed answer that stays 304 fails, and so does an unlisted one that
      // turns 200. With an empty list, as when C writes to B, all seven must be 304.
      expect(after.statusCode, name).toBe(changed.includes(name) ? 200 : 304);
      if (after.statusCode === 200) expect(after.headers['etag'], name).not.toBe(before.get(name));
    }
  });

  it('answers another member a different version of an equal answer', async () => {
    const s = await scene();
    const mine = await read(s, 'crushes');
    // C presents A's ETag with C's own id and cookie. A 304 would tell C's client to go on showing
    // what it holds under that version, so the answer has to be a full one.
    const other = await call(t.app, 'retriever/member/crushing_on_user.php', { me_id: s.c.id }, s.c.cookie, {
      headers: { 'if-none-match': String(mine.headers['etag']) },
    });
    expect(other.statusCode).toBe(200);
  });
});
