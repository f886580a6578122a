import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { NOTHING_FOUND } from '../answers/nothing-found.ts';
import { answer, CODES } from '../answers/result-codes.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import type { Services } from '../services/services.ts';
import type { QueryReader } from './query-reader.ts';

export interface Session {
  member: MemberRow;
  token: string;
}

export interface EndpointContext {
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
  query: QueryReader;
  session: Session | null;
  /**
   * Whether the request may change state as well as read: a write always (any other is refused), a
   * read only when it comes from the app itself, not from a page of another origin.
   */
  changesState: boolean;
  /** The session's member when it is the member `id` names; null for anyone else or no session. */
  own(id: number | null): MemberRow | null;
  /** Signs `memberId` in on this client: a new session and its cookie; `recovered` with a recovery code. */
  signIn(memberId: number, recovered?: boolean): Promise<void>;
  /** Ends this session and clears the cookie. */
  signOut(): Promise<void>;
  /** Ends every session of the session's member and clears the cookie. */
  signOutEverywhere(): Promise<void>;
}

/**
 * A read in two steps: first what the answer depends on, read cheaply, then the answer itself,
 * built only when the client does not hold it already.
 */
export interface Retrieval {
  /** Equal versions mean equal answers (for the same member and endpoint). */
  version: unknown;
  answer(): unknown;
}

/** A retrieval whose answer is at hand already, or cheap enough to stand for its own version. */
export function known(answer: unknown): Retrieval {
  return { version: answer, answer: () => answer };
}

/** A session's member read together with the start of a retrieval, and the retrieval that goes on from it. */
export interface SessionRead {
  member: MemberRow;
  retrieve(context: EndpointContext): Promise<Retrieval>;
}

/** A read, answered with an ETag so that an unchanged poll costs a 304. */
export interface RetrieverEndpoint {
  kind: 'retriever';
  method: 'GET';
  retrieve(context: EndpointContext): Promise<Retrieval>;
  /**
   * Reads the member of the session `token` and, in the same statement, what the version starts
   * from: a poll then costs one round trip to the database. Undefined when the session is not live.
   */
  readSession?(services: Services, token: string, query: QueryReader): Promise<SessionRead | undefined>;
  /** The answer's shape: it serializes the answer, and nothing outside it is ever sent. */
  response: TSchema;
  /** The endpoint's failure form, for a request that no member could have sent. */
  refusal(): unknown;
}

/** Changes state, never cached, refused when the browser says the page is cross-site. */
export interface WriteEndpoint {
  kind: 'write';
  method: 'GET' | 'POST';
  handle(context: EndpointContext): Promise<unknown>;
  /** The endpoint's failure form, for a request that no member could have sent (it may throw an HTTP error). */
  refusal(): unknown;
  /**
   * What it answers a member who is not there (any more), as to a request without a session: also
   * when the account is deleted while the write is under way (it may throw an HTTP error).
   */
  absent(): unknown;
}

export type Endpoint = RetrieverEndpoint | WriteEndpoint;

export function retriever(
  retrieve: RetrieverEndpoint['retrieve'],
  response: TSchema,
  refusal: RetrieverEndpoint['refusal'] = () => NOTHING_FOUND,
): RetrieverEndpoint {
  return { kind: 'retriever', method: 'GET', retrieve, response, refusal };
}

/**
 * A retriever whose version starts from `extra`, read by `readSession` with the session's member.
 * Without a session, `retrieve` gets no extra.
 */
export function retrieverWithSession<Extra>(
  readSession: (
    services: Services,
    token: string,
    query: QueryReader,
  ) => Promise<{ member: MemberRow; extra: Extra } | undefined>,
  retrieve: (context: EndpointContext, extra: Extra | undefined) => Promise<Retrieval>,
  response: TSchema,
): RetrieverEndpoint {
  return {
    ...retriever((context) => retrieve(context, undefined), response),
    readSession: async (services, token, query) => {
      const read = await readSession(services, token, query);
      return read && { member: read.member, retrieve: (context) => retrieve(context, read.extra) };
    },
  };
}

export function writer(
  handle: WriteEndpoint['handle'],
  method: WriteEndpoint['method'] = 'GET',
  refusal: WriteEndpoint['refusal'] = () => answer(CODES.invalidValue),
  absent: WriteEndpoint['absent'] = () => answer(CODES.accessDenied),
): WriteEndpoint {
  return { kind: 'write', method, handle, refusal, absent };
}
