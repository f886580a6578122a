import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/http-error.ts';
import { QueryReader } from '../http/query-reader.ts';
import { emptyAnswer, placeAnswer } from './nominatim-answer.ts';
import { placeIndex } from './place-index.ts';

export const REVERSE_GEOCODING_PATH = '/geocoder/reverse';

/** Farther than this from every listed place, a point counts as nowhere (the open sea, an empty desert). */
export const MAX_PLACE_DISTANCE_KM = 50;

/** Place names change rarely; a client may keep an answer for a day. */
const CACHE_CONTROL = 'private, max-age=86400';

/**
 * A coordinate in decimal degrees within `limit`. Messages never quote the value: the error
 * handler logs them, and a position is member data.
 */
function coordinate(query: QueryReader, key: 'lat' | 'lon', limit: number): number {
  const value = query.text(key).trim() === '' ? null : query.number(key, 0);
  if (value === null || Math.abs(value) > limit) {
    throw new HttpError(400, `${key} must be a decimal number from -${limit} to ${limit}`);
  }
  return value;
}

/**
 * Reverse geocoding in the shape of Nominatim's `/reverse?format=jsonv2&lat=…&lon=…`, from the
 * place list installed with the service, so that registration needs no outside service.
 */
export async function reverseGeocoding(app: FastifyInstance): Promise<void> {
  app.get(REVERSE_GEOCODING_PATH, async (request, reply) => {
    const query = new QueryReader(request.query);
    const format = query.text('format');
    if (format !== '' && format !== 'jsonv2') throw new HttpError(400, 'format must be jsonv2');
    const latitude = coordinate(query, 'lat', 90);
    const longitude = coordinate(query, 'lon', 180);
    const place = (await placeIndex()).nearest(latitude, longitude, MAX_PLACE_DISTANCE_KM);
    reply.header('cache-control', CACHE_CONTROL);
    return place ? placeAnswer(place) : emptyAnswer(latitude, longitude);
  });
}
