import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import { reverseGeocoding } from './geocoder/reverse-route.ts';
import { contentSecurityPolicy } from './http/content-security-policy.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { mountLiveStream } from './http/live-stream-route.ts';
import { mountPictures } from './http/picture-route.ts';
import type { QueryObserver } from './http/mount-endpoint.ts';
import { mountRoutes } from './http/route-table.ts';
import { serveApp } from './http/static-app.ts';
import { ROUTES } from './routes/routes.ts';
import { MAX_PICTURE_BYTES } from './services/picture-normalizer.ts';
import type { Services } from './services/services.ts';

export type AppSettings = Pick<Config, 'appDir' | 'corsOrigins'> &
  Partial<Pick<Config, 'trustProxy'>> & {
    /** Tests watch which query keys each endpoint reads. */
    observeQuery?: QueryObserver;
  };

/**
 * Requests carry their values in the query string: a message of 4,000 four-byte characters is
 * 48,000 bytes once percent-encoded, with the names and the cookie on top.
 */
const MAX_HEADER_BYTES = 64 * 1024;

/** The request log shows method and path; query strings can hold passwords and codes. */
const logSerializers = {
  req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
};

/**
 * A number trusts that many proxy hops in front of the service, the first of which is whatever
 * connects to it; addresses trust just those proxies. Fastify takes addresses as they are.
 */
function proxyTrust(setting: Config['trustProxy'] | undefined): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting ?? false;
  return (_address: string, hop: number) => hop < setting;
}

function readIndex(appDir: string): string | null {
  const file = path.join(appDir, 'index.html');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

export async function buildApp(
  settings: AppSettings,
  services: Services,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const app = Fastify({
    trustProxy: proxyTrust(settings.trustProxy),
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    // The serializer checks unions with Ajv, which should know the thumbnails' "unsafe" format: copied as it is.
    serializerOpts: { ajv: { formats: { unsafe: true } } },
    logger: logger && typeof logger === 'object' ? { ...logger, serializers: logSerializers } : logger,
  });
  installErrorHandler(app);

  installSecurityHeaders(app, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(readIndex(settings.appDir)) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only for the host that serves this: other hosts of the domain may still speak plain HTTP.
    strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
  });
  await app.register(fastifyCors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    credentials: true,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 6 },
  });
  await app.register(fastifyCompress, { threshold: 1024 });

  const allowedOrigins = new Set(settings.corsOrigins);
  mountRoutes(app, ROUTES, services, allowedOrigins, settings.observeQuery);
  mountPictures(app, services, settings.corsOrigins.length > 0);
  mountLiveStream(app, services, allowedOrigins);
  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    services.streams.closeAll();
    done();
  });
  await app.register(reverseGeocoding);
  await serveApp(app, settings.appDir);
  return app;
}
