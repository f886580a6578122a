/*
 * Mounts the routes of a typed table, passing the same services, allowed origins and optional
 * query observer to each.
 */
import type { FastifyInstance } from 'fastify';
import type { EndpointName, Endpoints, KeysOf } from '../../../contract/endpoints.ts';
import type { Services } from '../services/services.ts';
import type { Route } from './endpoint.ts';
import { mountEndpoint, type QueryObserver } from './mount-endpoint.ts';

/** A route for every endpoint of the contract, and none besides. */
export type RouteTable = { readonly [Name in EndpointName]: Route<KeysOf<Endpoints[Name]>> };

export function mountRoutes(
  app: FastifyInstance,
  routes: RouteTable,
  services: Services,
  allowedOrigins: ReadonlySet<string>,
  observeQuery?: QueryObserver,
): void {
  // Each entry is typed for its own endpoint's keys; widening them to plain `Route` lets one loop
  // mount them.
  const all: readonly Route[] = Object.values(routes);
  for (const route of all) mountEndpoint(app, route, services, allowedOrigins, observeQuery);
}
