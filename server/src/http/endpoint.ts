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
  /** The session's member when it is the member `id` names; null for anyone else or no session. */
  own(id: number | null): MemberRow | null;
  /** Signs `memberId` in on this client: a new session and its cookie. */
  signIn(memberId: number): Promise<void>;
  /** Ends this session and clears the cookie. */
  signOut(): Promise<void>;
  /** Ends every session of the session's member and clears the cookie. */
  signOutEverywhere(): Promise<void>;
}

/**
 * `retriever`: a read, answered with an ETag so that an unchanged poll costs a 304;
 * `write`: changes state, never cached, refused when the browser says the page is cross-site.
 */
export type EndpointKind = 'retriever' | 'write';

export interface Endpoint {
  method: 'GET' | 'POST';
  kind: EndpointKind;
  handle(context: EndpointContext): Promise<unknown>;
  /** The answer's shape: it serializes the answer, and nothing outside it is ever sent. */
  response?: TSchema;
  /** The endpoint's failure form, for a request that no member could have sent (it may throw an HTTP error). */
  refusal(): unknown;
}

export function retriever(
  handle: Endpoint['handle'],
  response?: TSchema,
  refusal: Endpoint['refusal'] = () => NOTHING_FOUND,
): Endpoint {
  return { method: 'GET', kind: 'retriever', handle, response, refusal };
}

export function writer(
  handle: Endpoint['handle'],
  method: Endpoint['method'] = 'GET',
  refusal: Endpoint['refusal'] = () => answer(CODES.invalidValue),
): Endpoint {
  return { method, kind: 'write', handle, refusal };
}
