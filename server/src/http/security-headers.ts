import { IncomingMessage, ServerResponse, type IncomingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { isWorkerScriptRequest, WORKER_SCRIPT_HEADERS } from './content-security-policy.ts';

export interface Header {
  name: string;
  value: string | number | readonly string[];
}

/** The headers of answers to pages and requests, and those of answers to the offline worker's script. */
export interface SecurityHeaders {
  forPages: Header[];
  forWorkerScript: Header[];
}

/** The headers Helmet sets for a request with `requestHeaders`, taken from a response that is never sent. */
function helmetHeaders(setHeaders: ReturnType<typeof helmet>, requestHeaders: IncomingHttpHeaders): Header[] {
  const request = new IncomingMessage(new Socket());
  request.headers = requestHeaders;
  const response = new ServerResponse(request);
  let failure: unknown;
  setHeaders(request, response, (error) => {
    failure = error;
  });
  if (failure) throw failure instanceof Error ? failure : new Error('Security headers could not be made');
  return Object.entries(response.getHeaders()).flatMap(([name, value]) =>
    value === undefined ? [] : [{ name, value }],
  );
}

/**
 * The security headers of every answer, as Helmet makes them. They depend on the request only in the
 * offline worker's policy, so Helmet runs once at start for each of the two kinds of request: run
 * per request, it cost an unchanged poll a good part of its time.
 */
export function securityHeaders(options: HelmetOptions): SecurityHeaders {
  const setHeaders = helmet(options);
  return {
    forPages: helmetHeaders(setHeaders, {}),
    forWorkerScript: helmetHeaders(setHeaders, { ...WORKER_SCRIPT_HEADERS }),
  };
}

export function installSecurityHeaders(app: FastifyInstance, { forPages, forWorkerScript }: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    for (const { name, value } of isWorkerScriptRequest(request.raw) ? forWorkerScript : forPages) {
      reply.raw.setHeader(name, value);
    }
    done();
  });
}
