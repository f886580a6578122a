import { countryName } from './country-name.ts';
import type { Place } from './place-index.ts';

export const PLACE_LICENCE = 'Place data © GeoNames (geonames.org), CC BY 4.0';

/** The parts of a Nominatim `jsonv2` reverse answer that a place list can fill. */
export interface NominatimReverseAnswer {
  licence: string;
  lat: string;
  lon: string;
  name: string;
  display_name: string;
  address: {
    city?: string;
    county?: string;
    state?: string;
    country?: string;
    country_code?: string;
  };
}

/** Names as Nominatim joins them, most local first, without a name repeated next to itself. */
function displayName(parts: string[]): string {
  return parts.filter((part, i) => part !== '' && part !== parts[i - 1]).join(', ');
}

/** The answer for a place; keys whose value the list lacks are left out, as Nominatim does. */
export function placeAnswer(place: Place): NominatimReverseAnswer {
  const country = countryName(place.countryCode);
  return {
    licence: PLACE_LICENCE,
    lat: String(place.latitude),
    lon: String(place.longitude),
    name: place.name,
    display_name: displayName([place.name, place.subregion, place.region, country]),
    address: {
      city: place.name,
      ...(place.subregion ? { county: place.subregion } : {}),
      ...(place.region ? { state: place.region } : {}),
      country,
      country_code: place.countryCode.toLowerCase(),
    },
  };
}

/** Where no place is near (the open sea), an answer with every field empty. */
export function emptyAnswer(latitude: number, longitude: number): NominatimReverseAnswer {
  return {
    licence: PLACE_LICENCE,
    lat: String(latitude),
    lon: String(longitude),
    name: '',
    display_name: '',
    address: {},
  };
}
