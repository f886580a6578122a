/*
 * Checks that messages and member lists reveal neither the email address nor the exact position of
 * another member. Each case creates a fresh pair, links them as the endpoint needs, and inspects
 * the answer the second one gets, both as parsed fields and as raw text. The app and its table are
 * shared by the cases of a storage target, so earlier pairs remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { MEMBER_LISTS, messageQuery } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * Kept in alphabetical order, because it is compared with sorted keys.
 */
const SUMMARY_FIELDS = ['about', 'address', 'age', 'city', 'country', 'id', 'name', 'pictureUrl', 'profileImage'];

describe.each(STORAGE_TARGETS)('what members learn about each other on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // The coordinates must match those given to the created member below, digit for digit, or the
  // search for them proves nothing.
  const secretsOf = (email: string) => [email, '38.7312345', '-9.1498765'];

  async function victimAndAttacker() {
    // The random part keeps addresses distinct, since members of earlier cases are still stored.
    const victim = await createMember(t.services, {
      email: `victim${Math.random().toString(36).slice(2)}@example.test`,
      latitude: 38.7312345,
      longitude: -9.1498765,
    });
    // Stands about 150 m away, close enough to be a neighbour in the nearby list.
    const attacker = await createMember(t.services, { latitude: 38.73, longitude: -9.15 });
    return { victim, attacker: { ...attacker, cookie: (await signIn(t.app, attacker.email)).cookie } };
  }

  it('one message to any id does not hand out the receiver’s address', async () => {
    const { victim, attacker } = await victimAndAttacker();
    const sent = await call(
      t.app,
      'insertor/safe-message.php',
      messageQuery(attacker.id, victim.id, 'hi'),
      attacker.cookie,
    );
    expect(sent.json()).toEqual(['SUCCESS', expect.any(Number)]);
    const one = await call(
      t.app,
      'retriever/message/conversation_by_friend.php',
      { me_user: attacker.id, me_friend: victim.id },
      attacker.cookie,
    );
    const all = await call(
      t.app,
      'retriever/message/conversations_by_user.php',
      { me_id: attacker.id },
      attacker.cookie,
    );
    // The email field stays in the answer but is empty.
    expect(one.json()).toMatchObject({ id: victim.id, email: '' });
    expect(all.json()).toEqual([expect.objectContaining({ id: victim.id, email: '' })]);
    // Searches the raw body, so a leak under any field name is caught.
    for (const secret of secretsOf(victim.email)) {
      expect(one.body).not.toContain(secret);
      expect(all.body).not.toContain(secret);
    }
  });

  it.each(MEMBER_LISTS)('%s shows another member by what the screens show only', async (path) => {
    const { victim, attacker } = await victimAndAttacker();
    const { db } = t.services;
    // The match deck leaves favourites out.
    if (path !== 'random_matches.php') await addConnection(db, attacker.id, victim.id, 1);
    // The view and the crush come from the other member, as the lists of viewers and admirers
    // need.
    await recordView(db, victim.id, attacker.id, 1);
    await addCrush(db, victim.id, attacker.id, 1);
    const response = await call(t.app, `retriever/member/${path}`, { me_id: attacker.id }, attacker.cookie);
    const entry = response.json<Record<string, unknown>[]>().find((e) => e['id'] === victim.id);
    expect(entry).toBeDefined();
    // The viewers list alone adds viewDate, and the extended list is sorted again to match.
    const expected = path === 'who_viewed_my_profile.php' ? [...SUMMARY_FIELDS, 'viewDate'].sort() : SUMMARY_FIELDS;
    // An exact comparison of keys, so a newly added field fails here until it is listed on
    // purpose.
    expect(Object.keys(entry ?? {}).sort()).toEqual(expected);
    for (const secret of secretsOf(victim.email)) expect(response.body).not.toContain(secret);
  });
});
