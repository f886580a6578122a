/*
 * Turns a folder of route files into mounted routes: the listing pairs each file with its URL,
 * then the files are imported one after another, and each default export is checked for an
 * endpoint's shape before it is mounted at that URL.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { moduleFiles, moduleName } from '../module-files.ts';
import type { Services } from '../services/services.ts';
import type { Endpoint } from './endpoint.ts';
import { mountEndpoint } from './mount-endpoint.ts';

export const ENDPOINT_PREFIX = '/engine/processors/';

/** The files under `routesDir`, each answering the URL its path spells: `misc/log_member.ts` is `misc/log_member.php`. */
export function routeFiles(routesDir: string): { file: string; url: string }[] {
  return moduleFiles(routesDir, { recursive: true }).map((name) => ({
    file: path.join(routesDir, name),
    url: `${ENDPOINT_PREFIX}${moduleName(name).split(path.sep).join('/')}.php`,
  }));
}

function hasEndpoint(module: unknown): module is { default: Endpoint } {
  if (typeof module !== 'object' || module === null || !('default' in module)) return false;
  const endpoint = module.default;
  if (typeof endpoint !== 'object' || endpoint === null || !('kind' in endpoint)) return false;
  // The kind decides what else must be present: `retrieve` for a retriever, `handle` for a write;
  // an endpoint of another kind is refused.
  return endpoint.kind === 'retriever' ? 'retrieve' in endpoint : endpoint.kind === 'write' && 'handle' in endpoint;
}

export async function mountRoutes(
  app: FastifyInstance,
  routesDir: string,
  services: Services,
  allowedOrigins: ReadonlySet<string>,
): Promise<void> {
  for (const { file, url } of routeFiles(routesDir)) {
    // `import()` takes a URL: a bare Windows path such as `C:\routes\a.ts` would be read as having
    // the scheme `c:`.
    const module: unknown = await import(pathToFileURL(file).href);
    // Ends the loading at the first such file; those listed before it are already mounted.
    if (!hasEndpoint(module)) throw new Error(`Route file ${path.relative(routesDir, file)} has no default endpoint`);
    mountEndpoint(app, url, module.default, services, allowedOrigins);
  }
}
