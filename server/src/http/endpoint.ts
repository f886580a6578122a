import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint as ContractEndpoint } from '../../../contract/endpoints.ts';
import { NOTHING_FOUND } from '../../../contract/nothing-found.ts';
import { CODES } from '../../../contract/result-codes.ts';
import { answer } from '../answers/write-answer.ts';
import type { MemberRow } from '../db/tables/members.table.ts';
import type { Services } from '../services/services.ts';
import type { QueryReader } from './query-reader.ts';

export interface Session {
  member: MemberRow;
  token: string;
}

/**
 * Whose data an endpoint touches, checked where endpoints are mounted, before the endpoint runs:
 * - `public`: anyone's request reaches it (signing in, registering, recovering, signing out);
 * - `signed-in`: any signed-in member, who acts on their own account whatever the query says;
 * - `{ owner: key }`: only the signed-in member whose id the key carries;
 * - `{ owner: read }`: only the signed-in member that `read` finds in the query; a query in which
 *   it finds no member at all is refused as one that no member could have sent.
 * Anyone else gets the endpoint's denial.
 */
export type Access<Keys extends string> = 'public' | 'signed-in' | OwnerAccess<Keys>;

export interface OwnerAccess<Keys extends string> {
  readonly owner: Keys | ((query: QueryReader<Keys>) => number | null);
}

export interface EndpointContext<Keys extends string> {
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
  query: QueryReader<Keys>;
  session: Session | null;
  /**
   * Whether the request may change state as well as read: a write always (any other is refused), a
   * read only when it comes from the app itself, not from a page of another origin.
   */
  changesState: boolean;
  /** Signs `memberId` in on this client: a new session and its cookie; `recovered` with a recovery code. */
  signIn: (memberId: number, recovered?: boolean) => Promise<void>;
  /** Ends this session and clears the cookie. */
  signOut: () => Promise<void>;
  /** Ends every session of the session's member and clears the cookie. */
  signOutEverywhere: () => Promise<void>;
}

/** What an endpoint that only its owner reaches is given: the owner is the member signed in. */
export interface OwnerContext<Keys extends string> extends EndpointContext<Keys> {
  session: Session;
  member: MemberRow;
}

/**
 * A read in two steps: first what the answer depends on, read cheaply, then the answer itself,
 * built only when the client does not hold it already.
 */
export interface Retrieval {
  /** Equal versions mean equal answers (for the same member and endpoint). */
  version: unknown;
  answer: () => unknown;
}

/** A retrieval whose answer is at hand already, or cheap enough to stand for its own version. */
export function known(answer: unknown): Retrieval {
  return { version: answer, answer: () => answer };
}

/** A session's member read together with the start of a retrieval, and the retrieval that goes on from it. */
export interface SessionRead<Keys extends string> {
  member: MemberRow;
  retrieve: (context: OwnerContext<Keys>) => Promise<Retrieval>;
}

interface RouteBase<Keys extends string> {
  readonly endpoint: ContractEndpoint<Keys>;
  readonly access: Access<Keys>;
  /** Keys the app sends that this service has no use for. */
  readonly ignores: readonly Keys[];
  /** The endpoint's failure form, for a request that no member could have sent (it may throw an HTTP error). */
  readonly refusal: () => unknown;
  /**
   * The answer to anyone but the member the endpoint belongs to, and to a member who is not there
   * any more, also when the account is deleted while a write is under way (it may throw an HTTP error).
   */
  readonly denial: () => unknown;
}

/** A read, answered with an ETag so that an unchanged poll costs a 304. */
export interface RetrieverRoute<Keys extends string = string> extends RouteBase<Keys> {
  readonly kind: 'retriever';
  readonly method: 'GET';
  readonly retrieve: (context: OwnerContext<Keys>) => Promise<Retrieval>;
  /**
   * Reads the member of the session `token` and, in the same statement, what the version starts
   * from: a poll then costs one round trip to the database. Undefined when the session is not live.
   */
  readonly readSession?: (
    services: Services,
    token: string,
    query: QueryReader<Keys>,
  ) => Promise<SessionRead<Keys> | undefined>;
  /** The answer's shape: it serializes the answer, and nothing outside it is ever sent. */
  readonly response: TSchema;
}

/** Changes state, never cached, refused when the browser says the page is cross-site. */
export interface WriteRoute<Keys extends string = string> extends RouteBase<Keys> {
  readonly kind: 'write';
  readonly method: 'GET' | 'POST';
  /** Given an `OwnerContext` unless the route is public. */
  readonly handle: (context: EndpointContext<Keys>) => Promise<unknown>;
}

export type Route<Keys extends string = string> = RetrieverRoute<Keys> | WriteRoute<Keys>;

interface RouteOptions<Keys extends string> {
  ignores?: readonly Keys[];
  refusal?: () => unknown;
  denial?: () => unknown;
}

interface WriteOptions<Keys extends string> extends RouteOptions<Keys> {
  method?: WriteRoute['method'];
}

/** Every read belongs to its owner: a list or conversation is always someone's own. */
export function retriever<Keys extends string>(
  endpoint: ContractEndpoint<Keys>,
  access: OwnerAccess<Keys>,
  retrieve: (context: OwnerContext<Keys>) => Promise<Retrieval>,
  response: TSchema,
  options: RouteOptions<Keys> = {},
): RetrieverRoute<Keys> {
  const refusal = options.refusal ?? (() => NOTHING_FOUND);
  return {
    kind: 'retriever',
    method: 'GET',
    endpoint,
    access,
    ignores: options.ignores ?? [],
    refusal,
    denial: options.denial ?? refusal,
    retrieve,
    response,
  };
}

/**
 * A retriever whose version starts from `extra`, read by `readSession` with the session's member.
 * Without a session read, `retrieve` gets no extra.
 */
export function retrieverWithSession<Keys extends string, Extra>(
  endpoint: ContractEndpoint<Keys>,
  access: OwnerAccess<Keys>,
  readSession: (
    services: Services,
    token: string,
    query: QueryReader<Keys>,
  ) => Promise<{ member: MemberRow; extra: Extra } | undefined>,
  retrieve: (context: OwnerContext<Keys>, extra: Extra | undefined) => Promise<Retrieval>,
  response: TSchema,
  options: RouteOptions<Keys> = {},
): RetrieverRoute<Keys> {
  return {
    ...retriever(endpoint, access, (context) => retrieve(context, undefined), response, options),
    readSession: async (services, token, query) => {
      const read = await readSession(services, token, query);
      return read && { member: read.member, retrieve: (context) => retrieve(context, read.extra) };
    },
  };
}

export function writer<Keys extends string>(
  endpoint: ContractEndpoint<Keys>,
  access: OwnerAccess<Keys> | 'signed-in',
  handle: (context: OwnerContext<Keys>) => Promise<unknown>,
  options?: WriteOptions<Keys>,
): WriteRoute<Keys>;
export function writer<Keys extends string>(
  endpoint: ContractEndpoint<Keys>,
  access: 'public',
  handle: (context: EndpointContext<Keys>) => Promise<unknown>,
  options?: WriteOptions<Keys>,
): WriteRoute<Keys>;
export function writer<Keys extends string>(
  endpoint: ContractEndpoint<Keys>,
  access: Access<Keys>,
  handle: (context: OwnerContext<Keys>) => Promise<unknown>,
  options: WriteOptions<Keys> = {},
): WriteRoute<Keys> {
  return {
    kind: 'write',
    method: options.method ?? 'GET',
    endpoint,
    access,
    ignores: options.ignores ?? [],
    refusal: options.refusal ?? (() => answer(CODES.invalidValue)),
    denial: options.denial ?? (() => answer(CODES.accessDenied)),
    // The mount hands an owner's context to every route that is not public.
    handle: handle as WriteRoute<Keys>['handle'],
  };
}
