import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { touchActivity } from '../repositories/members.repository.ts';
import type { Services } from '../services/services.ts';
import type { Endpoint, EndpointContext, Session } from './endpoint.ts';
import { HttpError } from './http-error.ts';
import { QueryReader } from './query-reader.ts';
import { fromTheApp, queryHoldsNul } from './request-origin.ts';
import { clearSessionCookie, sessionToken, setSessionCookie } from './session-cookie.ts';

/** Activity for the recent list is written at most once a minute per member. */
const ACTIVITY_RESOLUTION_MS = 60_000;

async function resolveSession(request: FastifyRequest, services: Services): Promise<Session | null> {
  const token = sessionToken(request);
  if (!token) return null;
  const member = await services.sessions.memberFor(token);
  if (!member) return null;
  await touchActivity(services.db, member.id, services.clock(), ACTIVITY_RESOLUTION_MS);
  return { member, token };
}

function etagOf(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((candidate) => candidate.trim() === etag || candidate.trim() === '*');
}

function sendRetrieverAnswer(request: FastifyRequest, reply: FastifyReply, answer: unknown) {
  // The route's response schema serializes, so the ETag is taken over exactly the bytes sent.
  const serialized = reply.serialize(answer);
  const body = typeof serialized === 'string' || Buffer.isBuffer(serialized) ? serialized : Buffer.from(serialized);
  const etag = etagOf(body);
  reply.header('cache-control', 'private, no-cache').header('etag', etag).header('vary', 'Cookie');
  if (matchesEtag(request, etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}

export function mountEndpoint(
  app: FastifyInstance,
  url: string,
  endpoint: Endpoint,
  services: Services,
  allowedOrigins: ReadonlySet<string>,
): void {
  app.route({
    method: endpoint.method,
    url,
    // A HEAD request must not change anything, so only reads answer one.
    exposeHeadRoute: endpoint.kind === 'retriever',
    ...(endpoint.response ? { schema: { response: { 200: endpoint.response } } } : {}),
    handler: async (request, reply) => {
      if (endpoint.kind === 'write') {
        reply.header('cache-control', 'no-store');
        if (!fromTheApp(request, allowedOrigins)) throw new HttpError(403, 'Request from another origin refused');
      }
      if (queryHoldsNul(request.query)) {
        const refusal = endpoint.refusal();
        return endpoint.kind === 'retriever' ? sendRetrieverAnswer(request, reply, refusal) : reply.send(refusal);
      }
      const session = await resolveSession(request, services);
      const context: EndpointContext = {
        request,
        reply,
        services,
        query: new QueryReader(request.query),
        session,
        own: (id) => (session && id !== null && session.member.id === id ? session.member : null),
        signIn: async (memberId) => {
          const token = await services.sessions.start(memberId);
          setSessionCookie(request, reply, token);
        },
        signOut: async () => {
          if (session) await services.sessions.end(session.token);
          clearSessionCookie(request, reply);
        },
        signOutEverywhere: async () => {
          if (session) await services.sessions.endAllOf(session.member.id);
          clearSessionCookie(request, reply);
        },
      };
      const answer = await endpoint.handle(context);
      if (endpoint.kind === 'retriever') return sendRetrieverAnswer(request, reply, answer);
      return reply.send(answer);
    },
  });
}
