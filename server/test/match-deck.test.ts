/*
 * Checks which members the random deck may hold, how many it deals, and that repeated draws vary.
 * The members table is emptied before each test, so the expected ids can be worked out from what
 * that test creates. Each test first makes a signed-in viewer, then fills the table with
 * candidates and calls the viewer's draw function as often as it needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addConnection } from '../src/repositories/member-links.repository.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

describe.each(STORAGE_TARGETS)('the match deck on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.services.db.deleteFrom('members').execute();
  });

  // Hands back a draw function bound to the viewer's id and cookie; each call is a fresh request.
  // The viewer is MALE, so with interest MEN or BOTH he would fit his own deck if he were not left
  // out.
  async function viewer(interest: string) {
    const me = await createMember(t.services, { sex: 'MALE', interest });
    const { cookie } = await signIn(t.app, me.email);
    const draw = async () =>
      (await call(t.app, 'retriever/member/random_matches.php', { me_id: me.id }, cookie))
        .json<{ id: number }[]>()
        .map((entry) => entry.id);
    return { me: me.id, draw };
  }

  // Creates the members one after another, so the ids come back in order of creation.
  async function many(count: number, overrides: Parameters<typeof createMember>[1]) {
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) ids.push((await createMember(t.services, overrides)).id);
    return ids;
  }

  it('deals 20 members of the sex of interest, never a favourite, and a different deck each time', async () => {
    const { me, draw } = await viewer('WOMEN');
    const women = await many(45, { sex: 'FEMALE' });
    await many(45, { sex: 'MALE' });
    await many(3, { sex: 'FEMALE', deactivated_at: 1 });
    await many(3, { sex: 'FEMALE', status: 'NOPHOTO' });
    // Positions 10 to 19 make 10 favourites, which leaves 45 - 10 = 35 women to deal from, more
    // than one deck of 20 can hold.
    const favourites = women.slice(10, 20);
    for (const favourite of favourites) await addConnection(t.services.db, me, favourite, 1);
    const eligible = new Set(women.filter((id) => !favourites.includes(id)));

    const seen = new Set<number>();
    // In an even draw of 20 from 35, a given woman is missed with chance 15/35; being missed
    // twelve times running is rarer than 1 in 10,000.
    for (let i = 0; i < 12; i += 1) {
      const deck = await draw();
      expect(deck).toHaveLength(20);
      expect(new Set(deck).size).toBe(20);
      expect(deck.filter((id) => !eligible.has(id))).toEqual([]);
      for (const id of deck) seen.add(id);
    }
    // Twelve decks of 20 from 35 cover far more than one deck would.
    expect(seen.size).toBeGreaterThan(30);
  });

  it.each([
    ['BOTH', 8, 8],
    ['MEN', 8, 0],
  ])('with few members, interest %s deals all who fit', async (interest, men, women) => {
    const { draw } = await viewer(interest);
    // Men are created before women, so the list is already in rising id order and matches the
    // sorted deck. BOTH gives 16 and MEN gives 8, each below the deck size of 20, so nobody may be
    // missing.
    const fitting = [...(await many(men, { sex: 'MALE' })), ...(await many(women, { sex: 'FEMALE' }))];
    if (interest === 'MEN') await many(5, { sex: 'FEMALE' });
    for (let i = 0; i < 5; i += 1) expect((await draw()).sort((a, b) => a - b)).toEqual(fitting);
  });

  it('with nobody who fits, answers the nothing-found marker', async () => {
    const { draw } = await viewer('WOMEN');
    await many(4, { sex: 'MALE' });
    // The endpoint answers one entry with id -1, and draw keeps just the ids.
    expect(await draw()).toEqual([-1]);
  });
});
