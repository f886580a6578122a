/*
 * Holds the nearby search to a plain ranking of every candidate, from the distance formula up to
 * the answers of nearby.php. For nearestMembers the expected order comes from coarseOrder over the
 * same points, so a case fails when the query and that ranking disagree, in membership or, where
 * lists are compared unsorted, in order. The database suites run once per storage target and share
 * one started app, so each case or scene first empties the members table and then adds its own
 * people. The last suite watches only the order of the HTTP answer, to see how much it tells about
 * a member's position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellCentre, coarseOrder, greatCircleKm, nearestMembers } from '../src/services/nearby-search.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, createMember, signIn, startTestApp, type TestApp } from './support/test-app.ts';

describe('great-circle distance', () => {
  // The second pair lies 0.2 degrees apart across the date line and the third 0.2 degrees apart
  // over the pole; both come to about 22 km. Plain subtraction of the longitudes would give 359.8
  // and 180 degrees instead.
  it.each([
    [{ latitude: 38.7223, longitude: -9.1393 }, { latitude: 41.1579, longitude: -8.6291 }, 274],
    [{ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }, 22],
    [{ latitude: 89.9, longitude: 0 }, { latitude: 89.9, longitude: 180 }, 22],
  ])('%o to %o is about %i km', (a, b, km) => {
    // A precision of -1 allows a difference of less than 5 km, so 22 accepts results between 17
    // and 27.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, -1);
  });
});

describe.each(STORAGE_TARGETS)('nearest members on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // The last column is the spread in degrees around the centre.
  it.each([
    ['a city', { latitude: 38.72, longitude: -9.14 }, 0.3],
    ['the date line', { latitude: -17.7, longitude: 179.99 }, 0.5],
    ['the far north', { latitude: 89.5, longitude: 10 }, 1],
  ])('agrees with ranking everyone in the coarse order near %s', async (_name, center, spread) => {
    await t.services.db.deleteFrom('members').execute();
    const me = await createMember(t.services, center);
    const points: { id: number; latitude: number; longitude: number }[] = [];
    let seed = 7;
    // A fixed seed gives the same points on each run and each storage target. The first step turns
    // 7 into 117649, which scales to about -0.9999; results stay between -1 and 1. The products
    // stay far below 2^53, so the arithmetic is exact.
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (let i = 0; i < 90; i += 1) {
      // Every third point is thrown 20 times wider, up to 6 degrees for the city, so the ranking
      // mixes a dense middle with distant members. Latitudes past a pole are held at 90, where
      // several points may pile up.
      const latitude = Math.max(-90, Math.min(90, center.latitude + next() * spread * (i % 3 === 0 ? 20 : 1)));
      let longitude = center.longitude + next() * spread * (i % 3 === 0 ? 20 : 1);
      // Brings longitudes back into range: 180.39 becomes -179.61, just across the date line.
      if (longitude > 180) longitude -= 360;
      if (longitude < -180) longitude += 360;
      points.push({ id: (await createMember(t.services, { latitude, longitude })).id, latitude, longitude });
    }
    // The searcher has a row in the table but is absent from these points, so equality also proves
    // that the search leaves the searcher out.
    const expected = coarseOrder(me.id, center, points)
      .slice(0, 60)
      .map((p) => p.id);
    expect((await nearestMembers(t.services.db, me.id, center, 60)).map((entry) => entry.id)).toEqual(expected);
  });

  it('passes over listed members without a picture and still fills the list, each with its stamp', async () => {
    await t.services.db.deleteFrom('members').execute();
    const center = { latitude: 38.72, longitude: -9.14 };
    const me = await createMember(t.services, center);
    // Stands exactly where the searcher does, nearer than the pictured three, so it would take a
    // place in the list if it were counted.
    const bare = await createMember(t.services, { ...center, picture: false });
    const pictured = [];
    for (let i = 1; i <= 3; i += 1)
      pictured.push(await createMember(t.services, { ...center, latitude: 38.72 + i / 200 }));
    const found = await nearestMembers(t.services.db, me.id, center, 3);
    expect(found.map((entry) => entry.id)).not.toContain(bare.id);
    // Both sides are sorted the same way, so this compares who is listed and not in which order.
    expect(found.map((entry) => entry.id).sort()).toEqual(pictured.map((member) => member.id).sort());
    const stored = await t.services.db.selectFrom('members').select(['id', 'revision', 'picture_version']).execute();
    // Compares whole rows, so an entry must carry the stored revision and picture_version of its
    // own id and no other value.
    for (const entry of found) expect(stored).toContainEqual(entry);
  });

  it.each([
    ['north', { latitude: 38.7, longitude: -9.14 }],
    ['south', { latitude: -33.87, longitude: 151.21 }],
  ])('misses nobody standing on the lines between rows of latitude in the %s', async (_name, center) => {
    await t.services.db.deleteFrom('members').execute();
    const me = await createMember(t.services, center);
    const points: { id: number; latitude: number; longitude: number }[] = [];
    for (let row = -4; row <= 4; row += 1) {
      // Lands on a whole hundredth of a degree: 38.7 with row -4 gives 3866 / 100 = 38.66.
      const line = Math.round(center.latitude * 100 + row) / 100;
      // One member on the line and one a hair to either side, so an error in which row owns the
      // boundary would lose or misplace somebody. The longitudes below differ by 0.004 degrees to
      // keep the three apart.
      for (const [i, latitude] of [line, line - 1e-12, line + 1e-12].entries()) {
        const longitude = center.longitude + (i - 1) * 0.004;
        points.push({ id: (await createMember(t.services, { latitude, longitude })).id, latitude, longitude });
      }
    }
    // Few enough to be settled by the first box, which reads row by row.
    const expected = coarseOrder(me.id, center, points)
      .slice(0, 12)
      .map((p) => p.id);
    expect((await nearestMembers(t.services.db, me.id, center, 12)).map((entry) => entry.id)).toEqual(expected);
  });

  it("misses nobody in the far corners of the first box's last band", async () => {
    await t.services.db.deleteFrom('members').execute();
    const center = { latitude: 38.72, longitude: -9.14 };
    const me = await createMember(t.services, center);
    // Distances here start from the centre of the searcher's cell, not from the searcher's own
    // position.
    const from = cellCentre(center);
    // Both factors are degrees per kilometre. A degree of longitude shrinks with the cosine of the
    // latitude, so one kilometre east takes more degrees than one north.
    const kmNorth = 1 / 111.195;
    const kmEast = 1 / (111.195 * Math.cos((from.latitude * Math.PI) / 180));
    const at = (km: number, bearing: number) => ({
      latitude: from.latitude + km * Math.cos(bearing) * kmNorth,
      longitude: from.longitude + km * Math.sin(bearing) * kmEast,
    });
    // Members in the far corner of cells whose centres are just inside the first box's last band:
    // their own positions lie as far out as a settled member's can.
    const cells = new Map<string, { latitude: number; longitude: number }>();
    // Samples every 250 m, finer than a cell, so that cells are not stepped over. Several samples
    // fall into the same cell, and the map key keeps it once.
    for (let north = -4; north <= 4; north += 0.25) {
      for (let east = -4; east <= 4; east += 0.25) {
        const cell = cellCentre(at(Math.hypot(north, east), Math.atan2(east, north)));
        const km = greatCircleKm(from, cell);
        if (km >= 2.5 && km < 3) cells.set(`${cell.latitude},${cell.longitude}`, cell);
      }
    }
    // A cell is 1 km high and wide in the service's own degrees: 111.32 km each, at the cell's latitude.
    const corners = [...cells.values()].map((cell) => {
      // Slightly under half a kilometre, so that the corner still belongs to its own cell.
      const half = 0.4999 / 111.32;
      const options = [-1, 1].flatMap((north) =>
        [-1, 1].map((east) => ({
          latitude: cell.latitude + north * half,
          longitude: cell.longitude + (east * half) / Math.cos((cell.latitude * Math.PI) / 180),
        })),
      );
      // Of the four corners, keeps the one farthest from the searcher's cell centre.
      return options.reduce((far, option) => (greatCircleKm(from, option) > greatCircleKm(from, far) ? option : far));
    });
    const edge = corners.sort((a, b) => greatCircleKm(from, b) - greatCircleKm(from, a)).slice(0, 8);
    expect(edge.length).toBeGreaterThanOrEqual(4);
    // Forty members spiral out to 0.78 km, forty stand 9 degrees apart on a ring at 2.2 km, and
    // the rest are the corners.
    const places = [
      ...Array.from({ length: 40 }, (_, i) => at(0.02 * i, i)),
      ...Array.from({ length: 40 }, (_, i) => at(2.2, (i * Math.PI) / 20)),
      ...edge,
    ];
    const points = [];
    for (const place of places) points.push({ id: (await createMember(t.services, place)).id, ...place });
    // Confirms the setup: a cell centre less than 3 km away can hold a member more than 3.2 km
    // away, because a corner lies about 0.7 km from its centre.
    for (const place of edge) expect(greatCircleKm(from, place)).toBeGreaterThan(3.2);
    const expected = coarseOrder(me.id, center, points)
      .slice(0, 60)
      .map((p) => p.id);
    expect((await nearestMembers(t.services.db, me.id, center, 60)).map((entry) => entry.id)).toEqual(expected);
  });
});

/** A point `km` north of `from`. */
const north = (from: { latitude: number; longitude: number }, km: number) => ({
  latitude: from.latitude + km / 111.32,
  longitude: from.longitude,
});

describe.each(STORAGE_TARGETS)('locating a member through nearby.php on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  /**
   * The attack: a viewer at a known point, and a throw-away account moved in 50 m steps along a line
   * through the target; whether it is listed before the target tells which of the two is nearer.
   */
  const viewerAt = { latitude: 38.7, longitude: -9.15 };

  /** The same three accounts throughout; only the member and the probe move. */
  async function attackScene() {
    await t.services.db.deleteFrom('members').execute();
    const viewer = await createMember(t.services, viewerAt);
    const victim = await createMember(t.services, viewerAt);
    const probe = await createMember(t.services, viewerAt);
    const { cookie } = await signIn(
      t.app,
      (await t.services.db.selectFrom('members').select('email').where('id', '=', viewer.id).executeTakeFirstOrThrow())
        .email,
    );
    // Writes the position straight to the table, so a sweep needs no request from the moved
    // account.
    const moveTo = (id: number, position: { latitude: number; longitude: number }) =>
      t.services.db.updateTable('members').set(position).where('id', '=', id).execute();

    return async function sweep(targetAt: { latitude: number; longitude: number }) {
      await moveTo(victim.id, targetAt);
      const probeFirst: boolean[] = [];
      // Moves the probe from 2 km to 8 km north in 121 positions.
      for (let step = 0; step <= 120; step += 1) {
        await moveTo(probe.id, north(viewerAt, 2 + step * 0.05));
        const ids = (await call(t.app, 'retriever/member/nearby.php', { me_id: viewer.id }, cookie))
          .json<{ id: number }[]>()
          .map((m) => m.id);
        // Both ids must be in the answer, since indexOf gives -1 for a missing one and would rank
        // it first.
        probeFirst.push(ids.indexOf(probe.id) < ids.indexOf(victim.id));
      }
      return { probeFirst, distanceKm: greatCircleKm(viewerAt, targetAt) };
    };
  }

  it('cannot tell apart two places of the member more than a kilometre apart', async () => {
    const cell = cellCentre(north(viewerAt, 4.5));
    // Opposite ends of one cell: 0.9 km apart north to south and about 0.87 km east to west,
    // roughly 1.25 km in all, yet both share the same cell centre.
    const southWest = { latitude: cell.latitude - 0.45 / 111.32, longitude: cell.longitude - 0.005 };
    const northEast = { latitude: cell.latitude + 0.45 / 111.32, longitude: cell.longitude + 0.005 };
    expect(greatCircleKm(southWest, northEast)).toBeGreaterThan(1.2);

    const sweep = await attackScene();
    const a = await sweep(southWest);
    const b = await sweep(northEast);
    // The attacker's best estimate of the distance is where the answers turn; it is the same for both places.
    expect(a.probeFirst).toEqual(b.probeFirst);
    // The last step with the probe ahead, as a distance: index 50 would mean 2 + 2.5 = 4.5 km.
    const turn = 2 + a.probeFirst.lastIndexOf(true) * 0.05;
    // One turning point cannot fit two different true distances, so the worse of the two misses is
    // the one measured.
    expect(Math.max(Math.abs(turn - a.distanceKm), Math.abs(turn - b.distanceKm))).toBeGreaterThan(0.5);
    // The list still reads nearest first: the probe close by comes first, far away it comes last.
    expect(a.probeFirst[0]).toBe(true);
    expect(a.probeFirst.at(-1)).toBe(false);
  });
});
