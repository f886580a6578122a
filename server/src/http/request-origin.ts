import type { FastifyRequest } from 'fastify';

/**
 * Whether a state-changing request may act for the member: it comes from the app's own origin, from
 * an origin in CORS_ORIGINS or NATIVE_ORIGINS, or from a client that sends no browser fetch metadata
 * at all (the native file transfer, scripts). A page on a sibling subdomain or another port is "same-site" for
 * the cookie, so only the origin tells it apart.
 */
export function fromTheApp(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const { origin } = request.headers;
  if (origin !== undefined && allowedOrigins.has(origin)) return true;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** PostgreSQL cannot store a NUL character, and no field of the app has one: such a request is refused. */
export function queryHoldsNul(query: unknown): boolean {
  if (typeof query !== 'object' || query === null) return false;
  return Object.values(query).some((value: unknown) =>
    (Array.isArray(value) ? value : [value]).some((item: unknown) => typeof item === 'string' && item.includes('\0')),
  );
}
