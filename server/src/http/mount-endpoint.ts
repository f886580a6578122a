import { createHash, type Hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MemberRow } from '../db/tables/members.table.ts';
import { answer, CODES } from '../answers/result-codes.ts';
import { isMissingReference } from '../db/constraint-errors.ts';
import { findMemberById, touchActivity } from '../repositories/members.repository.ts';
import type { Services } from '../services/services.ts';
import { AnswerBuffers, type Encoded } from './answer-buffers.ts';
import {
  known,
  type Endpoint,
  type EndpointContext,
  type Retrieval,
  type Session,
  type SessionRead,
  type WriteEndpoint,
} from './endpoint.ts';
import { HttpError } from './http-error.ts';
import { JsonList } from './json-list.ts';
import { QueryReader } from './query-reader.ts';
import { fromTheApp, queryHoldsNul } from './request-origin.ts';
import { clearSessionCookie, sessionToken, setSessionCookie } from './session-cookie.ts';

/** Activity for the recent list is written at most once a minute per member. */
const ACTIVITY_RESOLUTION_MS = 60_000;

const answerBuffers = new AnswerBuffers();

/** The session of the request, with what the endpoint reads along with it (its retrieval's start). */
async function resolveSession(
  request: FastifyRequest,
  services: Services,
  endpoint: Endpoint,
  query: QueryReader,
): Promise<{ session: Session; retrieve?: SessionRead['retrieve'] } | null> {
  const token = sessionToken(request);
  if (!token) return null;
  const read: { member: MemberRow; retrieve?: SessionRead['retrieve'] } | undefined =
    endpoint.kind === 'retriever' && endpoint.readSession
      ? await endpoint.readSession(services, token, query)
      : await services.sessions.memberFor(token).then((member) => member && { member });
  if (!read) return null;
  const { member, retrieve } = read;
  // Checked on the row at hand first, so that a poll costs no write, and no lock, most of the time.
  const now = services.clock();
  if (member.last_active_at < now - ACTIVITY_RESOLUTION_MS) {
    await touchActivity(services.db, member.id, now, ACTIVITY_RESOLUTION_MS);
  }
  return { session: { member, token }, ...(retrieve ? { retrieve } : {}) };
}

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((candidate) => candidate.trim() === etag || candidate.trim() === '*');
}

/**
 * The ETag stands for the version, taken for this endpoint's answer shape and this asker, so it is
 * known before the answer is built. The version is read first, so an answer is never older than
 * its ETag; at worst it is newer, which costs one more full answer later.
 */
async function sendRetrieval(
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Hash,
  asker: number,
  retrieval: Retrieval,
) {
  const etag = `W/"${shape
    .copy()
    .update(`${asker}\n${JSON.stringify(retrieval.version)}`)
    .digest('base64url')}"`;
  reply.header('cache-control', 'private, no-cache').header('etag', etag).header('vary', 'Cookie');
  if (matchesEtag(request, etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  // The route's response schema serializes it (a list, entry by entry); the bytes go out from a
  // buffer kept for reuse.
  const answer = await retrieval.answer();
  let encoded: Encoded;
  if (answer instanceof JsonList) {
    encoded = answerBuffers.joinList(answer.entries);
  } else {
    const serialized = reply.serialize(answer);
    if (typeof serialized !== 'string')
      return reply.send(Buffer.isBuffer(serialized) ? serialized : Buffer.from(serialized));
    encoded = answerBuffers.encode(serialized);
  }
  reply.raw.once('finish', encoded.sent);
  return reply.send(encoded.bytes);
}

/**
 * A write whose rows refer to a member deleted meanwhile: when it is the asker who went, it is
 * answered as for a member who is not there; when it is the other member, as for one who is not
 * there to be reached.
 */
async function handleWrite(endpoint: WriteEndpoint, context: EndpointContext): Promise<unknown> {
  try {
    return await endpoint.handle(context);
  } catch (error) {
    if (!isMissingReference(error)) throw error;
    const asker = context.session?.member.id;
    const stillThere = asker !== undefined && (await findMemberById(context.services.db, asker)) !== undefined;
    return stillThere ? answer(CODES.notAvailable) : endpoint.absent();
  }
}

export function mountEndpoint(
  app: FastifyInstance,
  url: string,
  endpoint: Endpoint,
  services: Services,
  allowedOrigins: ReadonlySet<string>,
): void {
  // A change of the answer's shape must not leave clients holding answers of the old one. The shape
  // is hashed once here; each ETag goes on from a copy of that hash.
  const shape = createHash('sha1').update(
    `${endpoint.kind === 'retriever' ? `${url}\n${JSON.stringify(endpoint.response)}` : url}\n`,
  );
  app.route({
    method: endpoint.method,
    url,
    // A HEAD request must not change anything, so only reads answer one.
    exposeHeadRoute: endpoint.kind === 'retriever',
    ...(endpoint.kind === 'retriever' ? { schema: { response: { 200: endpoint.response } } } : {}),
    handler: async (request, reply) => {
      const changesState = fromTheApp(request, allowedOrigins);
      if (endpoint.kind === 'write') {
        reply.header('cache-control', 'no-store');
        if (!changesState) throw new HttpError(403, 'Request from another origin refused');
      }
      if (queryHoldsNul(request.query)) {
        const refusal = endpoint.refusal();
        return endpoint.kind === 'retriever'
          ? sendRetrieval(request, reply, shape, 0, known(refusal))
          : reply.send(refusal);
      }
      const query = new QueryReader(request.query);
      const resolved = await resolveSession(request, services, endpoint, query);
      const session = resolved?.session ?? null;
      const context: EndpointContext = {
        request,
        reply,
        services,
        query,
        session,
        changesState,
        own: (id) => (session && id !== null && session.member.id === id ? session.member : null),
        signIn: async (memberId, recovered) => {
          const token = await services.sessions.start(memberId, recovered);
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
      if (endpoint.kind === 'write') return reply.send(await handleWrite(endpoint, context));
      const retrieve = resolved?.retrieve ?? endpoint.retrieve;
      return sendRetrieval(request, reply, shape, session?.member.id ?? 0, await retrieve(context));
    },
  });
}
