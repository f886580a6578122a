import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './http-error.ts';

/** The one error handler: logs method and path only (a query string may hold a password), hides internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    reply.header('cache-control', 'no-store');
    // Only the service's own messages are sent: Fastify's and its plugins' can quote the request.
    return reply.code(status).send({ error: expected ? error.message : (STATUS_CODES[status] ?? 'Error') });
  });
}
