/*
 * Exercises the endpoints that list members for a signed-in member, and the writes those lists
 * depend on: favourites, crushes, views, names and pictures. The members table is emptied and a
 * new signed-in "me" is made before each test, while the app and its clock last for the whole
 * target. Rows are set up through the repositories where exact times matter and through the
 * endpoints where their answer codes are under test.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addConnection, addCrush, recordView } from '../src/repositories/member-links.repository.ts';
import { pictureForm } from './support/multipart.ts';
import { MEMBER_LISTS } from './support/queries.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp, type TestMember } from './support/test-app.ts';

/**
 * The fields the tests read by name; answers hold more, such as country and city. The type is a
 * cast, not a check: an empty list arrives as one entry holding just id -1.
 */
type Summary = {
  id: number;
  name: string;
  age: number;
  profileImage: string;
  pictureUrl: string;
  viewDate?: string;
};

describe.each(STORAGE_TARGETS)('member lists on $name', (target) => {
  let t: TestApp;
  let me: TestMember;
  let cookie: string;

  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.services.db.deleteFrom('members').execute();
    // The tests lean on these values: the distances in the nearby tests are measured from this
    // position, and interest MEN decides who fits in the random matches.
    me = await createMember(t.services, { latitude: 38.72, longitude: -9.14, interest: 'MEN' });
    // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
    // block, not as destructuring.
    ({ cookie } = await signIn(t.app, me.email));
  });

  const list = async (path: string) =>
    (await call(t.app, `retriever/member/${path}`, { me_id: me.id }, cookie)).json<Summary[]>();
  const ids = async (path: string) => (await list(path)).map((entry) => entry.id);

  it('nearby lists the nearest first and leaves out me, the deactivated and those without a picture', async () => {
    // Created in the order far, near, middle, so neither creation order nor its reverse gives the
    // expected answer.
    const far = await createMember(t.services, { latitude: 41.15, longitude: -8.61 });
    const near = await createMember(t.services, { latitude: 38.721, longitude: -9.141 });
    const middle = await createMember(t.services, { latitude: 38.8, longitude: -9.2 });
    // The three left out lie about 0.0001 degrees from me, closer than near at 0.001, so a failing
    // filter would put them at the head of the list.
    await createMember(t.services, { latitude: 38.7201, longitude: -9.1401, deactivated_at: 1 });
    await createMember(t.services, { latitude: 38.7201, longitude: -9.1401, status: 'NOPHOTO' });
    await createMember(t.services, { latitude: 38.7201, longitude: -9.1401, status: 'UNCONFIRMED', picture: false });
    expect(await ids('nearby.php')).toEqual([near.id, middle.id, far.id]);
  });

  it('nearby stops at 60 members', async () => {
    // Each step of 0.01 degrees of latitude is roughly 1.1 km, and 65 members are five more than
    // the list may hold.
    for (let i = 0; i < 65; i += 1) await createMember(t.services, { latitude: 38.72 + i * 0.01, longitude: -9.14 });
    const found = await list('nearby.php');
    expect(found).toHaveLength(60);
    expect(found[0]).toMatchObject({ age: expect.any(Number), country: 'Portugal', city: 'Lisbon', about: 'About me' });
  });

  it('an empty list is the nothing-found marker', async () => {
    // Only "me" exists here, so this also shows that no list offers members themselves.
    for (const path of MEMBER_LISTS) {
      expect(await list(path)).toEqual([{ id: -1 }]);
    }
  });

  it('recent connections are the most recently active, newest first, at most 12', async () => {
    const made: number[] = [];
    // Activity times run from 1000 to 1013. Keeping the newest 12 drops 1000 and 1001, hence
    // slice(2), and the reversal puts 1013 first.
    for (let i = 0; i < 14; i += 1) made.push((await createMember(t.services, { last_active_at: 1000 + i })).id);
    expect(await ids('recent_connections.php')).toEqual(made.slice(2).reverse());
  });

  it('random matches fit the interest and leave out favourites', async () => {
    const man = await createMember(t.services, { sex: 'MALE' });
    const favouriteMan = await createMember(t.services, { sex: 'MALE' });
    await createMember(t.services, { sex: 'FEMALE' });
    await addConnection(t.services.db, me.id, favouriteMan.id, 1);
    expect(await ids('random_matches.php')).toEqual([man.id]);
  });

  it('favourites, viewers and crushes list the right members with a view date', async () => {
    const [a, b, c] = [await createMember(t.services), await createMember(t.services), await createMember(t.services)];
    // The last argument is the time: b at 20 is newer than a at 10 and so comes first. The
    // connection from c to me runs the other way and must not appear among my favourites.
    await addConnection(t.services.db, me.id, a.id, 10);
    await addConnection(t.services.db, me.id, b.id, 20);
    await addConnection(t.services.db, c.id, me.id, 30);
    // Months count from 0 in Date.UTC, so this is 2 January 2026, 03:04, shown to the minute as
    // viewDate.
    await recordView(t.services.db, c.id, me.id, Date.UTC(2026, 0, 2, 3, 4));
    // My own view of a must not turn a into one of my viewers.
    await recordView(t.services.db, me.id, a.id, 5);
    await addCrush(t.services.db, b.id, me.id, 40);
    expect(await ids('my_connections.php')).toEqual([b.id, a.id]);
    expect(await list('who_viewed_my_profile.php')).toEqual([
      expect.objectContaining({ id: c.id, viewDate: '2026-01-02 03:04' }),
    ]);
    expect(await ids('crushing_on_user.php')).toEqual([b.id]);
  });

  it('adding a favourite twice stores one row and answers another code', async () => {
    const other = await createMember(t.services);
    const add = () => call(t.app, 'insertor/connection.php', { me_connector: me.id, me_connectee: other.id }, cookie);
    expect((await add()).json()).toEqual(['SUCCESS']);
    // The order of the two calls matters: the same request succeeds once and is then told that the
    // record exists.
    expect((await add()).json()).toEqual(['RECORD_EXISTS']);
    const rows = await t.services.db.selectFrom('connections').select('id').where('connector_id', '=', me.id).execute();
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['insertor/connection.php', 'me_connector', 'me_connectee'],
    ['insertor/crush.php', 'me_crusher', 'me_crushee'],
    ['insertor/view.php', 'me_viewer', 'me_profile'],
  ])('%s refuses myself, nobody and a deactivated member', async (path, from, to) => {
    const gone = await createMember(t.services, { deactivated_at: 1 });
    // In turn: myself, an id that belongs to nobody, a deactivated member, and text that is no
    // number. They share one answer, so it does not tell the caller which case it was.
    for (const target of [me.id, 999_999, gone.id, 'abc']) {
      const response = await call(t.app, path, { [from]: me.id, [to]: target }, cookie);
      expect(response.json<string[]>()[0]).toBe('NotAvailableException');
    }
  });

  it('a repeated view keeps one row and moves its date', async () => {
    const viewer = await createMember(t.services);
    const { cookie: viewerCookie } = await signIn(t.app, viewer.email);
    await call(t.app, 'insertor/view.php', { me_viewer: viewer.id, me_profile: me.id }, viewerCookie);
    // One hour in milliseconds; viewDate has no seconds, so a tiny step might not change it. The
    // clock is not put back, and the birthday test below still needs it to be the day before 16
    // June.
    t.clock.now += 3600_000;
    await call(t.app, 'insertor/view.php', { me_viewer: viewer.id, me_profile: me.id }, viewerCookie);
    const viewers = await list('who_viewed_my_profile.php');
    expect(viewers).toHaveLength(1);
    // Rebuilds the list's date format: the first 16 characters of the ISO form end at the minute,
    // and the T becomes a space.
    expect(viewers[0]?.viewDate).toBe(new Date(t.clock.now).toISOString().slice(0, 16).replace('T', ' '));
  });

  it('shows a change of a listed member in the next answer: name, picture and age', async () => {
    // A birthday tomorrow: a day later the member is a year older.
    const other = await createMember(t.services, { birthday: '1990-06-16' });
    const { cookie: otherCookie } = await signIn(t.app, other.email);
    const entry = async () => (await list('nearby.php')).find((found) => found.id === other.id);
    const before = await entry();
    expect(before).toMatchObject({ name: expect.any(String), age: 35 });

    await call(t.app, 'updater/member/name.php', { me_id: other.id, me_name: 'Renamed Member' }, otherCookie);
    // Only the name was changed, so the picture must be the same as before.
    expect(await entry()).toMatchObject({ name: 'Renamed Member', profileImage: before?.profileImage });

    const picture = await sharp({ create: { width: 200, height: 300, channels: 3, background: '#0a8f3c' } })
      .jpeg()
      .toBuffer();
    await call(t.app, 'uploader/profilepic.php', { me_id: other.id }, otherCookie, {
      method: 'POST',
      ...pictureForm(picture),
    });
    const pictured = await entry();
    // The inline image and the address of the full picture must both change; a new image under the
    // old address would fail here.
    expect(pictured?.profileImage).not.toBe(before?.profileImage);
    expect(pictured?.pictureUrl).not.toBe(before?.pictureUrl);

    // Nothing is written to the member between the two answers, so an age kept from the earlier
    // one would still be 35.
    t.clock.now += 24 * 3600_000;
    expect(await entry()).toMatchObject({ name: 'Renamed Member', age: 36, pictureUrl: pictured?.pictureUrl });
  });
});
