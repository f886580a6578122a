import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from '../services/session-service.ts';

export const SESSION_COOKIE = 'zulio_session';

/**
 * Where a phone app's shell finds its new session token in a sign-in answer. A shell's web view is
 * on another site than the service and keeps no cookie of it, so the app holds the token itself and
 * sends it back as `Authorization: Bearer <token>`. Nothing but the app reads it: CORS exposes it
 * to the shells' origins only, the one list that is ever handed a token.
 */
export const SESSION_HEADER = 'zulio-session';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

declare module 'fastify' {
  interface FastifyInstance {
    /** The origins of the phone app's shells (NATIVE_ORIGINS). */
    nativeOrigins: ReadonlySet<string>;
  }
}

export function installNativeOrigins(app: FastifyInstance, origins: readonly string[]): void {
  app.decorate('nativeOrigins', new Set(origins));
}

/** The session a request presents: the shell's bearer token, or the browser's cookie. */
export function sessionToken(request: FastifyRequest): string | null {
  const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
  if (bearer) return bearer;
  const token = request.cookies[SESSION_COOKIE];
  return token && TOKEN.test(token) ? token : null;
}

/** Only a request from a shell's own origin gets its token where script can read it. */
function fromNativeShell(request: FastifyRequest): boolean {
  const { origin } = request.headers;
  return origin !== undefined && request.server.nativeOrigins.has(origin);
}

/** Hands a new session to the client: in an answer header to a shell, as an HttpOnly cookie to a browser. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  if (fromNativeShell(request)) {
    reply.header(SESSION_HEADER, token);
    return;
  }
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
}

/** A shell holds no cookie: it forgets its token itself when it signs out. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}
