import type { FastifyInstance } from 'fastify';
import { PICTURES_PATH } from '../answers/picture-fields.ts';
import { visiblePicture } from '../repositories/pictures.repository.ts';
import { parseMemberId } from '../services/member-id.ts';
import type { Services } from '../services/services.ts';
import { HttpError } from './http-error.ts';
import { sessionToken } from './session-cookie.ts';

/** An address names one version of a picture, so its answer never changes. */
const CACHE_CONTROL = 'private, max-age=31536000, immutable';
const FILE = /^([A-Za-z0-9_-]{22})\.jpg$/;

/**
 * The full pictures, at the addresses answers give in `pictureUrl`: for signed-in members only, and
 * of a member others may see (or of the asker). Old versions and hidden members answer 404.
 */
export function mountPictures(app: FastifyInstance, services: Services, servedElsewhere: boolean): void {
  app.get<{ Params: { member: string; file: string } }>(`${PICTURES_PATH}/:member/:file`, async (request, reply) => {
    const token = sessionToken(request);
    const viewer = token ? await services.sessions.memberFor(token) : undefined;
    if (!viewer) throw new HttpError(403, 'Sign in to see pictures');
    const memberId = parseMemberId(request.params.member);
    const version = FILE.exec(request.params.file)?.[1];
    const jpeg = memberId !== null && version ? await visiblePicture(services.db, memberId, version, viewer.id) : null;
    if (!jpeg) throw new HttpError(404, 'Not found');
    // An app served from one of CORS_ORIGINS (on the same site) shows them as images of its own.
    if (servedElsewhere) reply.header('cross-origin-resource-policy', 'same-site');
    return reply.header('cache-control', CACHE_CONTROL).type('image/jpeg').send(jpeg);
  });
}
