/*
 * Checks WebReverseGeocoder against real Response objects given by an injected fetch, so status
 * and body pass through the same reading as in the app. The tests follow a lookup from the URL it
 * asks, through the choice of address keys, to the failures. A failure resolves to an answer with
 * a text and never rejects.
 */
import { GEOCODER_UNAVAILABLE, WebReverseGeocoder } from './web-reverse-geocoder';

const ENDPOINT = 'https://zulio.example/geocoder/reverse';

describe('WebReverseGeocoder', () => {
  let asked: { url: string; init: RequestInit }[];

  function geocoder(status: number, body: unknown) {
    // A string body goes out as it stands, which lets a case answer with something that is not
    // JSON; any other value is encoded first.
    return new WebReverseGeocoder(ENDPOINT, async (url, init) => {
      asked.push({ url, init });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    });
  }

  beforeEach(() => (asked = []));

  it('asks in Nominatim form, in fixed decimals and without cookies', async () => {
    // As plain text the longitude would read -1e-7. Seven fixed decimals keep it as -0.0000001 and
    // pad 38.7223 to 38.7223000.
    await geocoder(200, { address: {} }).reverseGeocode(38.7223, -0.0000001);
    expect(asked[0].url).toBe(`${ENDPOINT}?format=jsonv2&lat=38.7223000&lon=-0.0000001`);
    expect(asked[0].init.credentials).toBe('omit');
  });

  // Each case gives several keys for one field, or none, to pin the order of preference. In the
  // third, city_district comes before neighbourhood, so "Norte" wins over "Largo". A field without
  // a usable text is left out of the place, and "state" fills no field.
  it.each([
    {
      case: 'a city with its suburb and county',
      address: { city: 'Lisboa', suburb: 'Alfama', county: 'Lisboa', state: 'Lisboa', country: 'Portugal' },
      place: { locality: 'Lisboa', subLocality: 'Alfama', countryName: 'Portugal', subAdministrativeArea: 'Lisboa' },
    },
    {
      case: 'a town with a neighbourhood and a state district',
      address: { town: 'Sintra', neighbourhood: 'Estefânia', state_district: 'Grande Lisboa', country: 'Portugal' },
      place: {
        locality: 'Sintra',
        subLocality: 'Estefânia',
        countryName: 'Portugal',
        subAdministrativeArea: 'Grande Lisboa',
      },
    },
    {
      case: 'a village, and a city district before a neighbourhood',
      address: { village: 'Aldeia', city_district: 'Norte', neighbourhood: 'Largo', country: 'Portugal' },
      place: { locality: 'Aldeia', subLocality: 'Norte', countryName: 'Portugal' },
    },
    {
      case: 'the city before the town, a county before a state district',
      address: { city: 'A', town: 'B', county: 'C', state_district: 'D' },
      place: { locality: 'A', subAdministrativeArea: 'C' },
    },
    { case: 'the open sea, with an empty address', address: {}, place: {} },
    { case: 'empty and non-text values', address: { city: '', town: 7, country: null }, place: {} },
  ])('reads $case', async ({ address, place }) => {
    expect(await geocoder(200, { lat: '1', lon: '2', address }).reverseGeocode(1, 2)).toEqual({ ok: true, place });
  });

  it('reads an answer without an address as a place with no fields', async () => {
    expect(await geocoder(200, { display_name: '' }).reverseGeocode(1, 2)).toEqual({ ok: true, place: {} });
  });

  describe('failures carry a text for the member', () => {
    // The error text of the body wins at status 200 as well as at 400. The fallback text covers
    // the rest: at 502 the status decides, while at 200 the body itself fails, either in parsing
    // or because a list is no record.
    it.each([
      ["Nominatim's own error", 200, { error: 'Unable to geocode' }, 'Unable to geocode'],
      [
        'a newer Nominatim error',
        400,
        { error: { code: 400, message: 'Floating-point number expected' } },
        'Floating-point number expected',
      ],
      [
        "the reference service's message",
        400,
        { error: 'lat must be a decimal number from -90 to 90' },
        'lat must be a decimal number from -90 to 90',
      ],
      ['an HTTP error without a message', 502, '<html>Bad gateway</html>', GEOCODER_UNAVAILABLE],
      ['a body that is not JSON', 200, 'not json', GEOCODER_UNAVAILABLE],
      ['a JSON body that is no answer', 200, [1, 2], GEOCODER_UNAVAILABLE],
    ])('%s', async (_case, status, body, error) => {
      expect(await geocoder(status, body).reverseGeocode(1, 2)).toEqual({ ok: false, error });
    });

    it('no network', async () => {
      // Here fetch itself rejects, so there is neither a status nor a body to read.
      const offline = new WebReverseGeocoder(ENDPOINT, async () => {
        throw new TypeError('Failed to fetch');
      });
      expect(await offline.reverseGeocode(1, 2)).toEqual({ ok: false, error: GEOCODER_UNAVAILABLE });
    });
  });
});
