import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NominatimReverseAnswer } from '../src/geocoder/nominatim-answer.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

// The place list lives in memory, not in the database, so one storage target is enough.
describe('reverse geocoding', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(STORAGE_TARGETS[0]);
  });
  afterAll(() => t.close());

  const reverse = (query: string) => t.app.inject({ method: 'GET', url: `/geocoder/reverse?${query}` });

  it.each([
    [
      'Coimbra, a few hundred metres from its centre',
      '40.2033',
      '-8.4103',
      'Coimbra',
      'Coimbra',
      'Coimbra',
      'Portugal',
    ],
    ['Kumasi', '6.6885', '-1.6244', 'Kumasi', 'Kumasi', 'Ashanti', 'Ghana'],
  ])(
    'answers the nearest place of %s with its areas and country',
    async (_where, lat, lon, city, county, state, country) => {
      const response = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
      expect(response.statusCode).toBe(200);
      const answer = response.json<NominatimReverseAnswer>();
      expect(answer.address).toEqual({ city, county, state, country, country_code: expect.any(String) });
      expect(answer.name).toBe(city);
      expect(answer.display_name).toContain(country);
      expect(answer.licence).toContain('GeoNames');
    },
  );

  it('answers a Nominatim-style body: coordinates as text, lower-case country code', async () => {
    const answer = (await reverse('format=jsonv2&lat=40.2069&lon=-8.42')).json<NominatimReverseAnswer>();
    expect(answer).toMatchObject({ lat: '40.20686', lon: '-8.41996', address: { country_code: 'pt' } });
    expect(answer.display_name).toBe('Coimbra, Portugal');
  });

  it('answers empty fields, not an error, far out on the open sea', async () => {
    const response = await reverse('format=jsonv2&lat=30&lon=-40');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ name: '', display_name: '', address: {} });
  });

  it.each([
    ['no latitude', 'format=jsonv2&lon=10', /^lat must be/],
    ['no longitude', 'format=jsonv2&lat=10', /^lon must be/],
    ['a blank latitude', 'format=jsonv2&lat=%20&lon=10', /^lat must be/],
    ['a latitude beyond the pole', 'lat=90.5&lon=10', /^lat must be/],
    ['a longitude beyond the date line', 'lat=10&lon=-180.01', /^lon must be/],
    ['a word', 'lat=north&lon=10', /^lat must be/],
    ['an exponent', 'lat=1e1&lon=10', /^lat must be/],
    ['another format', 'format=xml&lat=10&lon=10', /^format must be jsonv2/],
  ])('refuses %s with a 400 and a message', async (_case, query, message) => {
    const response = await reverse(query);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toMatch(message);
  });

  it('accepts the poles and the date line, and a request without a format', async () => {
    for (const query of ['lat=90&lon=180', 'lat=-90&lon=-180', 'lat=40.2069&lon=-8.42']) {
      expect((await reverse(query)).statusCode).toBe(200);
    }
  });
});
