import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseAway, type DatabaseAvailability } from '../db/availability.ts';
import { HttpError } from './http-error.ts';

/** When a client may ask again while the database is away: about as long as a restart of it takes. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * The one error handler: logs method and path only (a query string may hold a password), hides 5xx
 * internals. A request that fails because the database is away is answered 503 with `Retry-After`,
 * and the outage is logged once by `availability`, not once per request.
 */
export function installErrorHandler(app: FastifyInstance, availability: DatabaseAvailability): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.header('cache-control', 'no-store');
    if (isDatabaseAway(error)) {
      availability.failed(error);
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ error: 'Service unavailable, try again later' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const where = { method: request.method, path: request.url.split('?')[0] };
    const expected = error instanceof HttpError;
    if (status >= 500 && !expected) {
      // Only name, message and stack: driver errors carry details that may quote member data.
      request.log.error(
        { ...where, err: { type: error.name, message: error.message, stack: error.stack } },
        'request failed',
      );
    } else {
      request.log[expected ? error.logLevel : 'info']({ ...where, status }, error.message);
    }
    // Only the service's own messages are sent: Fastify's and its plugins' can quote the request.
    return reply.code(status).send({ error: expected ? error.message : (STATUS_CODES[status] ?? 'Error') });
  });
}
