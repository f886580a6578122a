/*
 * Checks, on each storage target, that a block by either member of a pair hides them from each
 * other and stops writes between them, and that unblocking undoes this. Two tables drive most of
 * it: `ANSWERS` lists reads with the link that makes one member appear to the other, and `WRITES`
 * lists the writes with the table they fill. Each entry runs once with either side as the blocker.
 * Members are deleted before each test, while the app and its clock are shared, so time moved by
 * one test stays moved for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.ts';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { insertMessage } from '../src/repositories/messages.repository.ts';
import { messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import {
  call,
  createMember,
  createSignedIn,
  startTestApp,
  type SignedInMember,
  type TestApp,
} from './support/test-app.ts';

/**
 * Stores the message through the repository, so a link can be set up without a signed-in sender.
 */
const message = (db: Db, from: number, to: number) =>
  insertMessage(db, { sender: from, receiver: to, body: 'hi', type: 'TEXT', now: 1 }).then(() => undefined);

/**
 * Every answer in which a member may find another: what makes `other` appear to `viewer` (the deck
 * and the nearby and recent lists need nothing but two members), and how to find them in it.
 */
const ANSWERS: {
  path: string;
  /**
   * Left out where two members simply existing is enough for one to see the other.
   */
  link?: (db: Db, viewer: number, other: number) => Promise<unknown>;
  /**
   * Left out where the answer takes just the viewer's `me_id`.
   */
  query?: (viewer: number, other: number) => Record<string, number>;
  /**
   * Left out where the answer is an array of members, which is then searched for the other's id.
   */
  holds?: (body: unknown, other: number) => boolean;
}[] = [
  { path: 'retriever/member/nearby.php' },
  { path: 'retriever/member/recent_connections.php' },
  { path: 'retriever/member/random_matches.php' },
  { path: 'retriever/member/my_connections.php', link: (db, viewer, other) => addConnection(db, viewer, other, 1) },
  { path: 'retriever/member/who_viewed_my_profile.php', link: (db, viewer, other) => recordView(db, other, viewer, 1) },
  { path: 'retriever/member/crushing_on_user.php', link: (db, viewer, other) => addCrush(db, other, viewer, 1) },
  { path: 'retriever/message/conversations_by_user.php', link: (db, viewer, other) => message(db, other, viewer) },
  {
    path: 'retriever/message/conversation_by_friend.php',
    // Here the viewer is the one who writes, whereas for the list of conversations the other
    // member does. Between them the two entries cover both directions.
    link: (db, viewer, other) => message(db, viewer, other),
    query: (viewer, other) => ({ me_user: viewer, me_friend: other }),
    // This answer is a single object carrying the friend's id, not an array, so the default search
    // would not work on it.
    holds: (body, other) => (body as { id: number }).id === other,
  },
];

/** Every write from one member to another, with the table it writes to. */
const WRITES: {
  path: string;
  /**
   * The refusal test counts this table's rows before and after, to show that nothing was stored
   * behind the error.
   */
  table: 'messages' | 'views' | 'connections' | 'crushes';
  /**
   * Maps the same pair onto the parameter names of each endpoint; `from` is the signed-in member
   * who makes the request.
   */
  query: (from: number, to: number) => Record<string, string | number>;
}[] = [
  { path: 'insertor/safe-message.php', table: 'messages', query: (from, to) => messageQuery(from, to) },
  { path: 'insertor/view.php', table: 'views', query: (from, to) => ({ me_viewer: from, me_profile: to }) },
  {
    path: 'insertor/connection.php',
    table: 'connections',
    query: (from, to) => ({ me_connector: from, me_connectee: to }),
  },
  { path: 'insertor/crush.php', table: 'crushes', query: (from, to) => ({ me_crusher: from, me_crushee: to }) },
];

/**
 * These words fill in the test names and are also compared in the tests to choose the blocker.
 * Rewording the first one means changing both comparisons, or the other member would block in both
 * cases.
 */
const WHO_BLOCKS = ['the member themselves', 'the other member'] as const;

describe.each(STORAGE_TARGETS)('blocks on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    // Tests below expect `blocks` to hold just their own rows, which depends on blocks going away
    // together with their members. It also keeps earlier members out of the nearby list and the
    // deck.
    await t.services.db.deleteFrom('members').execute();
  });

  const member = (fields: Parameters<typeof createMember>[1] = {}) => createSignedIn(t, fields);

  // Write endpoints answer with an array whose first element is `SUCCESS` or the name of an
  // exception, and that element is what the tests compare.
  const code = (path: string, query: Record<string, string | number>, cookie: string) =>
    call(t.app, path, query, cookie).then((r) => r.json<unknown[]>()[0]);
  // `whom` may be a string so that an id that is no number can be sent as well.
  const block = (by: SignedInMember, whom: number | string) =>
    code('insertor/block.php', { me_blocker: by.id, me_blocked: whom }, by.cookie);
  const unblock = (by: SignedInMember, whom: number | string) =>
    code('updater/unblock.php', { me_blocker: by.id, me_blocked: whom }, by.cookie);
  const blockedList = (of: SignedInMember) =>
    call(t.app, 'retriever/member/blocked_members.php', { me_id: of.id }, of.cookie).then((r) =>
      r.json<{ id: number; name: string; pictureUrl?: string }[]>(),
    );
  // Rows come back in no stated order, which does not matter while the tests expect one row at
  // most.
  const blockRows = () => t.services.db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).execute();

  describe.each(ANSWERS)('$path between a blocking pair', ({ path, link, query, holds }) => {
    it.each(WHO_BLOCKS)(
      'leaves out the other member when %s blocked, and shows them again after "Unblock"',
      async (who) => {
        const [viewer, other] = [await member(), await member()];
        // The link is made before the block, so it is still stored when the pair is hidden and can
        // show again after unblocking without being made anew.
        await link?.(t.services.db, viewer.id, other.id);
        const blocker = who === 'the member themselves' ? viewer : other;
        const blocked = blocker === viewer ? other : viewer;
        let etag: string | undefined;
        // Each fetch names the previous answer, as the app's cache does: a changed answer must never be a 304.
        const shows = async () => {
          const response = await call(
            t.app,
            path,
            query?.(viewer.id, other.id) ?? { me_id: viewer.id },
            viewer.cookie,
            {
              headers: etag ? { 'if-none-match': etag } : {},
            },
          );
          expect(response.statusCode).toBe(200);
          // Kept for the next call. Without a new version after a block or unblock, that call
          // would get a 304 and fail the status check above.
          etag = String(response.headers.etag);
          const body: unknown = response.json();
          return holds ? holds(body, other.id) : (body as { id: number }[]).some((entry) => entry.id === other.id);
        };

        // Seeing the other member first proves that the link works. Without this, their absence
        // after the block would prove nothing.
        expect(await shows()).toBe(true);
        expect(await block(blocker, blocked.id)).toBe('SUCCESS');
        expect(await shows()).toBe(false);
        // The blocker has to be the one who unblocks, since an unblock ends just the caller's own
        // block.
        expect(await unblock(blocker, blocked.id)).toBe('SUCCESS');
        expect(await shows()).toBe(true);
      },
    );
  });

  describe.each(WRITES)('$path between a blocking pair', ({ path, table, query }) => {
    const rows = () =>
      t.services.db
        .selectFrom(table)
        .select('id')
        .execute()
        .then((found) => found.length);

    it.each(WHO_BLOCKS)(
      'is refused as for a member who is not there when %s blocked, and taken again after "Unblock"',
      async (who) => {
        const [writer, other] = [await member(), await member()];
        const blocker = who === 'the member themselves' ? writer : other;
        const blocked = blocker === writer ? other : writer;
        await block(blocker, blocked.id);
        // Counted after the block and compared with the count after the refused write, so the
        // check does not depend on the table being empty.
        const before = await rows();
        // The same answer as for an id that belongs to nobody, so the writer is not told that a
        // block is the reason.
        expect(await code(path, query(writer.id, other.id), writer.cookie)).toBe('NotAvailableException');
        expect(await rows()).toBe(before);
        await unblock(blocker, blocked.id);
        // The identical request now succeeds, which shows that the block, and not a fault in the
        // request, caused the refusal.
        expect(await code(path, query(writer.id, other.id), writer.cookie)).toBe('SUCCESS');
      },
    );
  });

  it('blocks both ways when both blocked, until both have unblocked', async () => {
    const [ann, ben] = [await member(), await member()];
    const sees = async () =>
      (await call(t.app, 'retriever/member/nearby.php', { me_id: ann.id }, ann.cookie))
        .json<{ id: number }[]>()
        .some((entry) => entry.id === ben.id);
    await block(ann, ben.id);
    await block(ben, ann.id);
    // Removes Ann's block alone. Ben's is still there and is enough to hide him from her, so the
    // pair stays apart until he unblocks too.
    await unblock(ann, ben.id);
    expect(await sees()).toBe(false);
    await unblock(ben, ann.id);
    expect(await sees()).toBe(true);
  });

  it('leaves the pair out of the match deck while other members are still drawn', async () => {
    const [me, blocked] = [await member(), await member()];
    // These two are never blocked and must both be drawn. Without them an empty deck would pass
    // for a correct one.
    const others = [await createMember(t.services), await createMember(t.services)];
    await block(me, blocked.id);
    const deck = (await call(t.app, 'retriever/member/random_matches.php', { me_id: me.id }, me.cookie)).json<
      {
        id: number;
      }[]
    >();
    // The exact set is required, so neither the blocked member nor the viewer may appear. `sort()`
    // compares numbers as text, putting 10 before 9, but it does so on both sides and the
    // comparison still holds.
    expect(deck.map((entry) => entry.id).sort()).toEqual(others.map((other) => other.id).sort());
  });

  describe('blocking', () => {
    it('stores one block however often it is asked, and succeeds each time', async () => {
      const [ann, ben] = [await member(), await member()];
      expect(await block(ann, ben.id)).toBe('SUCCESS');
      expect(await block(ann, ben.id)).toBe('SUCCESS');
      // The second request succeeds yet adds no row, so a client may repeat a block without harm
      // and a single unblock ends it.
      expect(await blockRows()).toEqual([{ blocker_id: ann.id, blocked_id: ben.id }]);
    });

    it('may block a member who is not listed, such as a deactivated one', async () => {
      const ann = await member();
      // Being deactivated keeps a member out of the lists but does not prevent a block, unlike an
      // id that belongs to nobody, which is refused below.
      const gone = await createMember(t.services, { deactivated_at: 1 });
      expect(await block(ann, gone.id)).toBe('SUCCESS');
    });

    // In each case the answer is the one for a member who is not available, and no row may be
    // stored. 999,999 stands for an id that no member has.
    it.each([
      ['myself', (me: SignedInMember) => me.id],
      ['nobody', () => 999_999],
      ['an id that is no number', () => 'abc'],
    ])('refuses %s', async (_case, whom) => {
      const ann = await member();
      expect(await block(ann, whom(ann))).toBe('NotAvailableException');
      expect(await blockRows()).toEqual([]);
    });

    it('stops at 60 blocks a minute', async () => {
      const ann = await member();
      const others = [];
      // One more member than the limit, created up front. The first 60 blocks succeed, the 61st is
      // refused, and the same block is accepted once the clock has moved on by 60,000 ms.
      for (let i = 0; i < 61; i += 1) others.push(await createMember(t.services));
      for (const other of others.slice(0, 60)) expect(await block(ann, other.id)).toBe('SUCCESS');
      expect(await block(ann, others[60].id)).toBe('TooManyRequestsException');
      t.clock.now += 60_000;
      expect(await block(ann, others[60].id)).toBe('SUCCESS');
    });
  });

  describe('the blocked list', () => {
    it('lists the members I blocked, the latest first, and not the members who blocked me', async () => {
      const [me, first, second, blocksMe] = [await member(), await member(), await member(), await member()];
      await block(me, first.id);
      // Gives the two blocks different times. At the same instant, latest first would not settle
      // which of them leads the list.
      t.clock.now += 1000;
      await block(me, second.id);
      await block(blocksMe, me.id);
      expect((await blockedList(me)).map((entry) => entry.id)).toEqual([second.id, first.id]);
      // An empty list is answered as one entry with id -1, not as an empty array. `first` was
      // blocked but has blocked nobody, so being blocked does not show up in their list.
      expect(await blockedList(first)).toEqual([{ id: -1 }]);
    });

    it('shows a blocked member as the other lists do, and not once they are deactivated', async () => {
      const [me, other] = [await member(), await member({ name: 'Rita Silva' })];
      await block(me, other.id);
      // The whole entry is compared, so a field added to or dropped from the list has to be
      // changed here as well. Age and image may hold any value of the right type, while the
      // picture address must lie under the member's own id.
      expect(await blockedList(me)).toEqual([
        {
          id: other.id,
          name: 'Rita Silva',
          age: expect.any(Number),
          profileImage: expect.any(String),
          pictureUrl: expect.stringMatching(new RegExp(`^/pictures/${other.id}/`)),
          country: 'Portugal',
          city: 'Lisbon',
          address: 'Lisbon Alfama',
          about: 'About me',
        },
      ]);
      // Set directly in the table, so the block row is left alone and it is the list itself that
      // must leave out a deactivated member.
      await t.services.db.updateTable('members').set({ deactivated_at: 1 }).where('id', '=', other.id).execute();
      expect(await blockedList(me)).toEqual([{ id: -1 }]);
    });

    it.each([
      ['only I blocked', false, 200, 404],
      ['we blocked each other', true, 200, 200],
    ])(
      'opens the full pictures it shows to me when %s, and mine to them only from their own blocked list',
      async (_name, both, mine, theirs) => {
        const [me, other] = [await member(), await member()];
        await block(me, other.id);
        if (both) await block(other, me.id);
        // Uses the address from the blocked list itself, so the test follows the link that a
        // client would be given.
        const [entry] = await blockedList(me);
        const picture = entry?.pictureUrl ?? '';
        expect((await t.app.inject({ url: picture, headers: { cookie: me.cookie } })).statusCode).toBe(mine);
        // My own picture appears in no list fetched here, so its current version is read from the
        // table to build an address of the form `/pictures/<id>/<version>.jpg`.
        const own = await t.services.db
          .selectFrom('members')
          .select('picture_version')
          .where('id', '=', me.id)
          .executeTakeFirstOrThrow();
        const myPicture = `/pictures/${me.id}/${own.picture_version}.jpg`;
        expect((await t.app.inject({ url: myPicture, headers: { cookie: other.cookie } })).statusCode).toBe(theirs);
      },
    );
  });

  describe('unblocking', () => {
    it('ends my block, and only mine', async () => {
      const [ann, ben] = [await member(), await member()];
      await block(ann, ben.id);
      await block(ben, ann.id);
      expect(await unblock(ann, ben.id)).toBe('SUCCESS');
      // Ben's block on Ann remains as a row, yet her own list is empty, because that list shows
      // just the blocks she made.
      expect(await blockRows()).toEqual([{ blocker_id: ben.id, blocked_id: ann.id }]);
      expect(await blockedList(ann)).toEqual([{ id: -1 }]);
    });

    it('succeeds when there was no block', async () => {
      // Unblocking can be repeated as blocking can: with no row to remove, the answer is still
      // `SUCCESS`.
      const [ann, ben] = [await member(), await member()];
      expect(await unblock(ann, ben.id)).toBe('SUCCESS');
    });
  });
});
