import type { GeocodedPlace, ReverseGeocodeAnswer, ReverseGeocoderPlatform } from './reverse-geocoder';

/** Where the reference service answers reverse geocoding, below its base URL. */
export const REFERENCE_REVERSE_GEOCODER_PATH = '/geocoder/reverse';

/** Shown when no readable answer came: no network, an HTTP error without a message, or a body that is not one. */
export const GEOCODER_UNAVAILABLE = 'The address of your position could not be looked up.';

/** Nominatim's address keys for each field, the most fitting first. */
const ADDRESS_KEYS: readonly (readonly [keyof GeocodedPlace, readonly string[]])[] = [
  ['locality', ['city', 'town', 'village', 'hamlet', 'municipality']],
  ['subLocality', ['suburb', 'city_district', 'borough', 'quarter', 'neighbourhood']],
  ['countryName', ['country']],
  ['subAdministrativeArea', ['county', 'state_district']],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstText(address: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** Nominatim reports a failure as `{"error": "text"}`, or in newer versions `{"error": {"message": "text"}}`. */
function errorText(body: Record<string, unknown>): string | undefined {
  const { error } = body;
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error['message'] === 'string') return error['message'];
  return undefined;
}

/** Reads a Nominatim `jsonv2` reverse answer. */
export function readNominatimAnswer(body: unknown): ReverseGeocodeAnswer {
  if (!isRecord(body)) return { ok: false, error: GEOCODER_UNAVAILABLE };
  const error = errorText(body);
  if (error !== undefined) return { ok: false, error };
  const address = isRecord(body['address']) ? body['address'] : {};
  const place: GeocodedPlace = {};
  for (const [field, keys] of ADDRESS_KEYS) {
    const value = firstText(address, keys);
    if (value !== undefined) place[field] = value;
  }
  return { ok: true, place };
}

/**
 * Reverse geocoding over HTTP at an endpoint that speaks Nominatim's `/reverse?format=jsonv2`: the
 * reference service's own, or a Nominatim instance. No cookie is sent: the endpoint may be another site's.
 */
export class WebReverseGeocoder implements ReverseGeocoderPlatform {
  constructor(
    private readonly endpoint: string,
    private readonly fetch: (url: string, init: RequestInit) => Promise<Response>,
  ) {}

  async reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer> {
    // Fixed decimals: a number's own text can turn to exponent form, which Nominatim does not read.
    const url = `${this.endpoint}?format=jsonv2&lat=${latitude.toFixed(7)}&lon=${longitude.toFixed(7)}`;
    let body: unknown;
    try {
      const response = await this.fetch(url, { credentials: 'omit', headers: { accept: 'application/json' } });
      // A body that is not JSON reads as no answer: the status, or the answer's own check, tells the failure.
      body = await response.json().catch(() => undefined);
      if (!response.ok) return { ok: false, error: (isRecord(body) && errorText(body)) || GEOCODER_UNAVAILABLE };
    } catch {
      return { ok: false, error: GEOCODER_UNAVAILABLE };
    }
    return readNominatimAnswer(body);
  }
}
