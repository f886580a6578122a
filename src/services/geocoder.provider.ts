import { Injectable, inject } from '@angular/core';
import { REVERSE_GEOCODER } from '../platform/reverse-geocoder';

/** The address fields registration stores; a part the geocoder does not know is empty text. */
export interface GeocodedAddress {
  ok: true;
  /** The town and the part of the town, joined by one blank. */
  address: string;
  city: string;
  country: string;
}

export interface GeocodingFailure {
  ok: false;
  /** The geocoder's own text, to show as it stands. */
  error: string;
}

/** Turns a position into the address, city and country of a new member. */
@Injectable({ providedIn: 'root' })
export class GeocoderProvider {
  private readonly geocoder = inject(REVERSE_GEOCODER);

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress | GeocodingFailure> {
    const answer = await this.geocoder.reverseGeocode(latitude, longitude);
    if (!answer.ok) return answer;
    const { locality = '', subLocality = '', countryName = '', subAdministrativeArea = '' } = answer.place;
    return {
      ok: true,
      // A missing part leaves no stray blank behind.
      address: [locality, subLocality].filter((part) => part !== '').join(' '),
      city: subAdministrativeArea,
      country: countryName,
    };
  }
}
