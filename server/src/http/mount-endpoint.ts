import { createHash, type Hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MemberRow } from '../db/tables/members.table.ts';
import { CODES } from '../../../contract/result-codes.ts';
import { answer } from '../answers/write-answer.ts';
import { isMissingReference } from '../db/constraint-errors.ts';
import { findMemberById, touchActivity } from '../repositories/members.repository.ts';
import type { Services } from '../services/services.ts';
import { AnswerBuffers, type Encoded } from './answer-buffers.ts';
import {
  known,
  type EndpointContext,
  type OwnerContext,
  type Retrieval,
  type Route,
  type Session,
  type SessionRead,
  type WriteRoute,
} from './endpoint.ts';
import { HttpError } from './http-error.ts';
import { JsonList } from './json-list.ts';
import { QueryReader } from './query-reader.ts';
import { fromTheApp, queryHoldsNul } from './request-origin.ts';
import { clearSessionCookie, sessionToken, setSessionCookie } from './session-cookie.ts';

/** Activity for the recent list is written at most once a minute per member. */
const ACTIVITY_RESOLUTION_MS = 60_000;

const answerBuffers = new AnswerBuffers();

/** The session of the request, with what the route reads along with it (its retrieval's start). */
async function resolveSession<Keys extends string>(
  request: FastifyRequest,
  services: Services,
  route: Route<Keys>,
  query: QueryReader<Keys>,
): Promise<{ session: Session; retrieve?: SessionRead<Keys>['retrieve'] } | null> {
  const token = sessionToken(request);
  if (!token) return null;
  const read: { member: MemberRow; retrieve?: SessionRead<Keys>['retrieve'] } | undefined =
    route.kind === 'retriever' && route.readSession
      ? await route.readSession(services, token, query)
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

/**
 * Whether the request reaches the route: `allowed` with the member it acts for (none for a public
 * route), `denied` for anyone but that member, `malformed` when the query names no member at all.
 */
function admission<Keys extends string>(
  route: Route<Keys>,
  query: QueryReader<Keys>,
  session: Session | null,
): { outcome: 'allowed'; member: MemberRow | null } | { outcome: 'denied' | 'malformed' } {
  const { access } = route;
  if (access === 'public') return { outcome: 'allowed', member: null };
  if (access === 'signed-in') return session ? { outcome: 'allowed', member: session.member } : { outcome: 'denied' };
  const owner = typeof access.owner === 'function' ? access.owner(query) : query.id(access.owner);
  if (owner === null && typeof access.owner === 'function') return { outcome: 'malformed' };
  return session && owner === session.member.id
    ? { outcome: 'allowed', member: session.member }
    : { outcome: 'denied' };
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
  reply.header('cache-control', 'private, no-cache').header('etag', etag).header('vary', 'Cookie, Authorization');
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
async function handleWrite<Keys extends string>(
  route: WriteRoute<Keys>,
  context: EndpointContext<Keys>,
): Promise<unknown> {
  try {
    return await route.handle(context);
  } catch (error) {
    if (!isMissingReference(error)) throw error;
    const asker = context.session?.member.id;
    const stillThere = asker !== undefined && (await findMemberById(context.services.db, asker)) !== undefined;
    return stillThere ? answer(CODES.notAvailable) : route.denial();
  }
}

/** Sees which query keys each request made its route read; tests use it to hold routes to the contract. */
export type QueryObserver = (path: string, keysRead: ReadonlySet<string>) => void;

export function mountEndpoint<Keys extends string>(
  app: FastifyInstance,
  route: Route<Keys>,
  services: Services,
  allowedOrigins: ReadonlySet<string>,
  observeQuery?: QueryObserver,
): void {
  const url = route.endpoint.path;
  // A change of the answer's shape must not leave clients holding answers of the old one. The shape
  // is hashed once here; each ETag goes on from a copy of that hash.
  const shape = createHash('sha1').update(
    `${route.kind === 'retriever' ? `${url}\n${JSON.stringify(route.response)}` : url}\n`,
  );
  const answerWith = (request: FastifyRequest, reply: FastifyReply, form: () => unknown) =>
    route.kind === 'retriever' ? sendRetrieval(request, reply, shape, 0, known(form())) : reply.send(form());
  app.route({
    method: route.method,
    url,
    // A HEAD request must not change anything, so only reads answer one.
    exposeHeadRoute: route.kind === 'retriever',
    ...(route.kind === 'retriever' ? { schema: { response: { 200: route.response } } } : {}),
    handler: async (request, reply) => {
      const changesState = fromTheApp(request, allowedOrigins);
      if (route.kind === 'write') {
        reply.header('cache-control', 'no-store');
        if (!changesState) throw new HttpError(403, 'Request from another origin refused');
      }
      if (queryHoldsNul(request.query)) return answerWith(request, reply, route.refusal);
      const query = new QueryReader<Keys>(request.query);
      if (observeQuery) reply.raw.once('finish', () => observeQuery(url, query.keysRead()));
      const resolved = await resolveSession(request, services, route, query);
      const session = resolved?.session ?? null;
      const admitted = admission(route, query, session);
      if (admitted.outcome !== 'allowed') {
        return answerWith(request, reply, admitted.outcome === 'denied' ? route.denial : route.refusal);
      }
      const context: EndpointContext<Keys> = {
        request,
        reply,
        services,
        query,
        session,
        changesState,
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
      const owned = admitted.member && session ? { ...context, session, member: admitted.member } : context;
      if (route.kind === 'write') return reply.send(await handleWrite(route, owned));
      // A retriever is never public, so it always has its owner here.
      const ownerContext = owned as OwnerContext<Keys>;
      const retrieve = resolved?.retrieve ?? route.retrieve;
      return sendRetrieval(request, reply, shape, ownerContext.member.id, await retrieve(ownerContext));
    },
  });
}
