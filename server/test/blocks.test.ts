import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

interface Signed {
  id: number;
  email: string;
  cookie: string;
}

describe.each(STORAGE_TARGETS)('blocks on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.services.db.deleteFrom('members').execute();
  });

  async function member(fields: Parameters<typeof createMember>[1] = {}): Promise<Signed> {
    const made = await createMember(t.services, fields);
    return { ...made, cookie: (await signIn(t.app, made.email)).cookie };
  }

  const code = (path: string, query: Record<string, string | number>, cookie: string) =>
    call(t.app, path, query, cookie).then((r) => (r.json() as unknown[])[0]);
  const block = (by: Signed, whom: number | string) =>
    code('insertor/block.php', { me_blocker: by.id, me_blocked: whom }, by.cookie);
  const unblock = (by: Signed, whom: number | string) =>
    code('updater/unblock.php', { me_blocker: by.id, me_blocked: whom }, by.cookie);
  const blockedList = (of: Signed) =>
    call(t.app, 'retriever/member/blocked_members.php', { me_id: of.id }, of.cookie).then(
      (r) => r.json() as { id: number; name: string }[],
    );
  const blockRows = () => t.services.db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).execute();

  describe('blocking', () => {
    it('stores one block however often it is asked, and succeeds each time', async () => {
      const [ann, ben] = [await member(), await member()];
      expect(await block(ann, ben.id)).toBe('SUCCESS');
      expect(await block(ann, ben.id)).toBe('SUCCESS');
      expect(await blockRows()).toEqual([{ blocker_id: ann.id, blocked_id: ben.id }]);
    });

    it('may block a member who is not listed, such as a deactivated one', async () => {
      const ann = await member();
      const gone = await createMember(t.services, { deactivated_at: 1 });
      expect(await block(ann, gone.id)).toBe('SUCCESS');
    });

    it.each([
      ['myself', (me: Signed) => me.id],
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
      for (let i = 0; i < 61; i += 1) others.push(await createMember(t.services));
      for (const other of others.slice(0, 60)) expect(await block(ann, other.id)).toBe('SUCCESS');
      expect(await block(ann, others[60]!.id)).toBe('TooManyRequestsException');
      t.clock.now += 60_000;
      expect(await block(ann, others[60]!.id)).toBe('SUCCESS');
    });
  });

  describe('the blocked list', () => {
    it('lists the members I blocked, the latest first, and not the members who blocked me', async () => {
      const [me, first, second, blocksMe] = [await member(), await member(), await member(), await member()];
      await block(me, first.id);
      t.clock.now += 1000;
      await block(me, second.id);
      await block(blocksMe, me.id);
      expect((await blockedList(me)).map((entry) => entry.id)).toEqual([second.id, first.id]);
      expect(await blockedList(first)).toEqual([{ id: -1 }]);
    });

    it('shows a blocked member as the other lists do, and not once they are deactivated', async () => {
      const [me, other] = [await member(), await member({ name: 'Rita Silva' })];
      await block(me, other.id);
      expect(await blockedList(me)).toEqual([
        {
          id: other.id,
          name: 'Rita Silva',
          age: expect.any(Number),
          profileImage: expect.any(String),
          country: 'Portugal',
          city: 'Lisbon',
          address: 'Lisbon Alfama',
          about: 'About me',
        },
      ]);
      await t.services.db.updateTable('members').set({ deactivated_at: 1 }).where('id', '=', other.id).execute();
      expect(await blockedList(me)).toEqual([{ id: -1 }]);
    });
  });

  describe('unblocking', () => {
    it('ends my block, and only mine', async () => {
      const [ann, ben] = [await member(), await member()];
      await block(ann, ben.id);
      await block(ben, ann.id);
      expect(await unblock(ann, ben.id)).toBe('SUCCESS');
      expect(await blockRows()).toEqual([{ blocker_id: ben.id, blocked_id: ann.id }]);
      expect(await blockedList(ann)).toEqual([{ id: -1 }]);
    });

    it('succeeds when there was no block', async () => {
      const [ann, ben] = [await member(), await member()];
      expect(await unblock(ann, ben.id)).toBe('SUCCESS');
    });
  });
});
