import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../settings/build-settings';
import { SERVICE_BASE_URL } from '../settings/service-base-url';
import { REFERENCE_REVERSE_GEOCODER_PATH, WebReverseGeocoder } from './web-reverse-geocoder';

/** What the geocoder knows of a position; a field it does not know is absent. */
export interface GeocodedPlace {
  /** The town. */
  locality?: string;
  /** The part of the town. */
  subLocality?: string;
  countryName?: string;
  /** The administrative area below the region, such as a district or county. */
  subAdministrativeArea?: string;
}

export type ReverseGeocodeAnswer = { ok: true; place: GeocodedPlace } | { ok: false; error: string };

/** Turns a position into a place, or fails with a text that can be shown to the member. */
export interface ReverseGeocoderPlatform {
  reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer>;
}

export const REVERSE_GEOCODER = new InjectionToken<ReverseGeocoderPlatform>('ReverseGeocoderPlatform', {
  providedIn: 'root',
  factory: () =>
    new WebReverseGeocoder(
      BUILD_SETTINGS.reverseGeocoderUrl || inject(SERVICE_BASE_URL) + REFERENCE_REVERSE_GEOCODER_PATH,
      (url, init) => fetch(url, init),
    ),
});
