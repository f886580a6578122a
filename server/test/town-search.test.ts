/*
 * Exercises the town search over HTTP requests injected into one app, started once and shared by
 * the whole suite. Because searches are counted per client address and the counts outlive a single
 * test, `search` takes a new address on each call unless a test names one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Town } from '../../contract/records.ts';
import { TOWN_SEARCHES_PER_CLIENT } from '../src/services/limits.ts';
import { TOWNS_FOUND } from '../src/routes/misc/find_town.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

// The place list lives in memory; the limit's counters are in the database, which either target holds alike.
describe('the town search', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The first target is SQLite, which is listed even when no PostgreSQL cluster is given.
    t = await startTestApp(STORAGE_TARGETS[0]);
  });
  afterAll(() => t.close());

  /** Each search from a client of its own, so that the limit of one does not reach the others. */
  let client = 0;
  const search = (text: string, ip = `10.0.0.${++client}`) =>
    t.app.inject({
      method: 'GET',
      url: '/engine/processors/misc/find_town.php',
      query: { me_town: text },
      remoteAddress: ip,
    });

  it.each([
    ['its whole name', 'Coimbra'],
    ['the start of its name', 'Coimb'],
    ['other letter case and no accents', 'COIMBRA'],
  ])('finds a town by %s, with its areas, its country and its position', async (_case, text) => {
    const towns = (await search(text)).json<Town[]>();
    expect(towns).toContainEqual({
      name: 'Coimbra',
      subregion: 'Coimbra',
      region: 'Coimbra',
      country: 'Portugal',
      latitude: 40.20686,
      longitude: -8.41996,
    });
  });

  it('finds a name with accents from one typed without them, and the name itself before longer ones', async () => {
    const towns = (await search('sao paulo')).json<Town[]>();
    expect(towns.map((town) => town.name)).toContain('São Paulo');
    const names = towns.map((town) => town.name);
    // `findIndex` gives -1 when no longer name was found, which fails this check, so the answer
    // must hold a longer name too. The check above rules out -1 for the name itself.
    expect(names.indexOf('São Paulo')).toBeLessThan(names.findIndex((name) => name.length > 'São Paulo'.length));
  });

  it(`answers ${TOWNS_FOUND} towns at most, all matching`, async () => {
    const towns = (await search('san')).json<Town[]>();
    // An exact count, so the place list must hold at least that many matches for this text.
    expect(towns).toHaveLength(TOWNS_FOUND);
    expect(towns.every((town) => town.name.normalize('NFD').toLowerCase().startsWith('san'))).toBe(true);
  });

  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['a name no town has', 'Qqqxzzy'],
    ['a text longer than any name', 'a'.repeat(101)],
  ])('finds no town for %s', async (_case, text) => {
    const response = await search(text);
    // Finding nothing is a normal answer with an empty list, not an error status.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it('is refused to a client past its limit, while another client still searches', async () => {
    const busy = '10.9.9.9';
    // Each search up to the limit must find towns, which shows none is refused early. With a limit
    // of 3, searches one to three succeed and the fourth is refused.
    for (let i = 0; i < TOWN_SEARCHES_PER_CLIENT.limit; i++) expect((await search('Lis', busy)).json()).not.toEqual([]);
    expect((await search('Lis', busy)).json()).toEqual(['TooManyRequestsException']);
    expect((await search('Lis')).json<Town[]>().length).toBeGreaterThan(0);
  });

  it('is kept by no one: the answer says so', async () => {
    expect((await search('Porto')).headers['cache-control']).toBe('no-store');
  });

  it('answers through the app only, as every write does', async () => {
    // These are the headers a browser sends for a request made by another site's page; `call` is
    // used here because `search` takes no headers.
    const response = await call(t.app, 'misc/find_town.php', { me_town: 'Porto' }, undefined, {
      headers: { 'sec-fetch-site': 'cross-site', origin: 'https://elsewhere.example' },
    });
    expect(response.statusCode).toBe(403);
  });
});
