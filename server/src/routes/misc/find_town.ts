import { ENDPOINTS } from '../../../../contract/endpoints.ts';
import type { Town } from '../../../../contract/records.ts';
import { CODES } from '../../../../contract/result-codes.ts';
import { answer } from '../../answers/write-answer.ts';
import { countryName } from '../../geocoder/country-name.ts';
import { placeIndex, type Place } from '../../geocoder/place-index.ts';
import { writer } from '../../http/endpoint.ts';
import { TOWN_SEARCHES_PER_CLIENT } from '../../services/limits.ts';
import { keyPart } from '../../services/throttle-keys.ts';

/** Enough to pick from as a member types, few enough that no one copies the list through it. */
export const TOWNS_FOUND = 8;
/** Longer than any town's name: a longer text finds nothing and is not looked up. */
const LONGEST_NAME = 100;

function townOf(place: Place): Town {
  return {
    name: place.name,
    subregion: place.subregion,
    region: place.region,
    country: countryName(place.countryCode),
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

/**
 * The towns whose name starts with what a new member typed, from the same place list as reverse
 * geocoding: where the position cannot be had, the member picks the town instead. Anyone may ask
 * (there is no account yet), so each client has a limit and each answer a few towns at most.
 */
export default writer(ENDPOINTS.findTown, 'public', async ({ query, services, request }) => {
  const text = query.text('me_town');
  if (text.length > LONGEST_NAME) return [];
  if (
    !(await services.throttle.reserve({ rule: TOWN_SEARCHES_PER_CLIENT, key: `town:${keyPart.client(request.ip)}` }))
  ) {
    return answer(CODES.tooManyRequests);
  }
  return (await placeIndex()).named(text, TOWNS_FOUND).map(townOf);
});
