import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ENDPOINT_PREFIX } from '../../../contract/endpoints.ts';
import { HASHED_FILES_RECORD, readHashedFiles } from './hashed-files.ts';

const MISSING_APP_HINT = 'The Zulio app has not been built here. Run "npm run build", or set ZULIO_APP_DIR.\n';

/** A file whose name carries its content's hash never changes; the start document and the rest may. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Serves the built app at `/`, each file as its brotli or gzip copy when the build made one and the
 * client takes it; without a build the service still runs and says how to get one.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    const hashed = readHashedFiles(appDir);
    const cacheControlFor = (file: string) => {
      const name = path
        .relative(appDir, file.replace(/\.(br|gz)$/, ''))
        .split(path.sep)
        .join('/');
      return hashed.has(name) ? IMMUTABLE : REVALIDATE;
    };
    await app.register(fastifyStatic, {
      root: appDir,
      // A list: with compressed copies, the start document is only found by a list of names.
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathName) => pathName !== `/${HASHED_FILES_RECORD}`,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cacheControlFor(file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(ENDPOINT_PREFIX)) return reply.code(404).send({ error: 'Not found' });
    if (!hasApp) return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_APP_HINT);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
