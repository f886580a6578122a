import type { FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseAway } from '../db/availability.ts';
import { migrationNames, missingMigrations } from '../db/migrate.ts';
import type { Services } from '../services/services.ts';
import { RETRY_AFTER_SECONDS } from './error-handler.ts';

function plain(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

/**
 * `/healthz`: the process answers. `/readyz`: the database answers and holds every migration of
 * this service, so a balancer may send it requests. Neither needs a session, neither is limited,
 * and neither tells anything beyond its status. Their requests stay out of the log (a balancer
 * asks every few seconds); failures do not.
 */
export function mountHealth(app: FastifyInstance, services: Services): void {
  const migrations = migrationNames();
  app.get('/healthz', { logLevel: 'warn' }, (_request, reply) => plain(reply, 200, 'ok\n'));
  app.get('/readyz', { logLevel: 'warn' }, async (request, reply) => {
    let missing: string[];
    try {
      missing = await missingMigrations(services.db, migrations);
    } catch (error) {
      if (isDatabaseAway(error)) services.availability.failed(error);
      else request.log.error({ err: { message: error instanceof Error ? error.message : String(error) } }, 'not ready');
      missing = migrations;
    }
    if (missing.length === 0) return plain(reply, 200, 'ready\n');
    if (missing.length < migrations.length) request.log.warn(`not ready: ${missing.length} migration(s) not applied`);
    return plain(reply.header('retry-after', String(RETRY_AFTER_SECONDS)), 503, 'not ready\n');
  });
}
