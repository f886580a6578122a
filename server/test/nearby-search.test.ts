import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleKm, nearestMemberIds } from '../src/services/nearby-search.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { createMember, startTestApp, type TestApp } from './support/test-app.ts';

describe('great-circle distance', () => {
  it.each([
    [{ latitude: 38.7223, longitude: -9.1393 }, { latitude: 41.1579, longitude: -8.6291 }, 274],
    [{ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }, 22],
    [{ latitude: 89.9, longitude: 0 }, { latitude: 89.9, longitude: 180 }, 22],
  ])('%o to %o is about %i km', (a, b, km) => {
    expect(greatCircleKm(a, b)).toBeCloseTo(km, -1);
  });
});

describe.each(STORAGE_TARGETS)('nearest members on $name', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it.each([
    ['a city', { latitude: 38.72, longitude: -9.14 }, 0.3],
    ['the date line', { latitude: -17.7, longitude: 179.99 }, 0.5],
    ['the far north', { latitude: 89.5, longitude: 10 }, 1],
  ])('agrees with ranking everyone by distance near %s', async (_name, center, spread) => {
    await t.services.db.deleteFrom('members').execute();
    const me = await createMember(t.services, center);
    const points: { id: number; latitude: number; longitude: number }[] = [];
    let seed = 7;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (let i = 0; i < 90; i += 1) {
      const latitude = Math.max(-90, Math.min(90, center.latitude + next() * spread * (i % 3 === 0 ? 20 : 1)));
      let longitude = center.longitude + next() * spread * (i % 3 === 0 ? 20 : 1);
      if (longitude > 180) longitude -= 360;
      if (longitude < -180) longitude += 360;
      points.push({ id: (await createMember(t.services, { latitude, longitude })).id, latitude, longitude });
    }
    const expected = points
      .map((p) => ({ id: p.id, km: greatCircleKm(center, p) }))
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, 60)
      .map((p) => p.id);
    expect(await nearestMemberIds(t.services.db, me.id, center, 60)).toEqual(expected);
  });
});
