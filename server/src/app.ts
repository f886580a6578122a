import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import { reverseGeocoding } from './geocoder/reverse-route.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { mountRoutes } from './http/route-loader.ts';
import { serveApp } from './http/static-app.ts';
import { MAX_PICTURE_BYTES } from './services/picture-normalizer.ts';
import type { Services } from './services/services.ts';

export type AppSettings = Pick<Config, 'appDir' | 'corsOrigins'> & Partial<Pick<Config, 'trustProxy'>>;

const ROUTES_DIR = path.join(import.meta.dirname, 'routes');

/** The request log shows method and path; query strings can hold passwords and codes. */
const logSerializers = {
  req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
};

export async function buildApp(
  settings: AppSettings,
  services: Services,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const app = Fastify({
    trustProxy: settings.trustProxy ?? false,
    logger: logger && typeof logger === 'object' ? { ...logger, serializers: logSerializers } : logger,
  });
  installErrorHandler(app);

  await app.register(fastifyCors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    credentials: true,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 6 },
  });
  await app.register(fastifyCompress, { threshold: 1024 });

  await mountRoutes(app, ROUTES_DIR, services);
  await app.register(reverseGeocoding);
  await serveApp(app, settings.appDir);
  return app;
}
