import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ENDPOINT_PREFIX } from './route-loader.ts';

const MISSING_APP_HINT = 'The Zulio app has not been built here. Run "npm run build", or set ZULIO_APP_DIR.\n';

/** Serves the built app at `/`; without a build the service still runs and says how to get one. */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: appDir, index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(ENDPOINT_PREFIX)) return reply.code(404).send({ error: 'Not found' });
    if (!hasApp) return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_APP_HINT);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
