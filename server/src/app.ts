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
import { clientErrorHandler, frameworkErrorHandler } from './http/framework-errors.ts';
import { mountHealth } from './http/health-routes.ts';
import { installSecurityHeaders, securityHeaders } from './http/security-headers.ts';
import { PICTURE_BODY_DEADLINE_MS } from './http/picture-body.ts';
import { mountLiveStream } from './http/live-stream-route.ts';
import { mountPictures } from './http/picture-route.ts';
import type { QueryObserver } from './http/mount-endpoint.ts';
import { mountRoutes } from './http/route-table.ts';
import { installNativeOrigins, SESSION_HEADER } from './http/session-cookie.ts';
import { serveApp } from './http/static-app.ts';
import { ROUTES } from './routes/routes.ts';
import { MAX_PICTURE_BYTES } from './services/picture-normalizer.ts';
import type { Services } from './services/services.ts';

export type AppSettings = Pick<Config, 'appDir' | 'corsOrigins'> &
  Partial<Pick<Config, 'nativeOrigins' | 'trustProxy'>> & {
    /** Tests watch which query keys each endpoint reads. */
    observeQuery?: QueryObserver;
  };

/**
 * Requests carry their values in the query string: a message of 4,000 four-byte characters is
 * 48,000 bytes once percent-encoded, with the names and the cookie on top.
 */
const MAX_HEADER_BYTES = 64 * 1024;

/**
 * How long a browser may keep the answer to a preflight. A shell's requests carry a session token,
 * so each address it asks for is preflighted once; browsers cap this at two hours.
 */
const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * A request whose body is not in by then is answered 408 and its connection closed: for every
 * request, behind the picture body's own deadline. A connection silent for the other is closed.
 */
const REQUEST_TIMEOUT_MS = PICTURE_BODY_DEADLINE_MS + 30_000;
const SILENT_CONNECTION_MS = 75_000;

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
  const headers = securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(readIndex(settings.appDir)) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only for the host that serves this: other hosts of the domain may still speak plain HTTP.
    strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
  });
  const app = Fastify({
    trustProxy: proxyTrust(settings.trustProxy),
    frameworkErrors: frameworkErrorHandler(headers.forPages),
    clientErrorHandler: clientErrorHandler(headers.forPages),
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: SILENT_CONNECTION_MS,
    // The serializer checks unions with Ajv, which should know the thumbnails' "unsafe" format: copied as it is.
    serializerOpts: { ajv: { formats: { unsafe: true } } },
    logger: logger && typeof logger === 'object' ? { ...logger, serializers: logSerializers } : logger,
  });
  installErrorHandler(app, services.availability);

  installSecurityHeaders(app, headers);
  const nativeOrigins = settings.nativeOrigins ?? [];
  const allowedOrigins = [...settings.corsOrigins, ...nativeOrigins];
  installNativeOrigins(app, nativeOrigins);
  await app.register(fastifyCors, {
    origin: allowedOrigins.length > 0 ? allowedOrigins : false,
    credentials: true,
    ...(nativeOrigins.length > 0 ? { exposedHeaders: [SESSION_HEADER] } : {}),
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 6 },
  });
  await app.register(fastifyCompress, { threshold: 1024 });

  mountHealth(app, services);
  const origins = new Set(allowedOrigins);
  mountRoutes(app, ROUTES, services, origins, settings.observeQuery);
  mountPictures(app, services, settings.corsOrigins.length > 0);
  mountLiveStream(app, services, origins);
  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    services.streams.closeAll();
    done();
  });
  await app.register(reverseGeocoding);
  await serveApp(app, settings.appDir);
  return app;
}
