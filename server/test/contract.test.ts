/*
 * Compares the running service with the shared contract in both directions: the paths it mounts,
 * and the query keys its handlers read. The app reports the keys read through the observeQuery
 * hook, which gathers them per path while the cases are sent. Each endpoint case is then checked
 * against the keys its contract entry lists and those its route declares as ignored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PREFIX, ENDPOINTS, type EndpointName } from '../../contract/endpoints.ts';
import { ROUTES } from '../src/routes/routes.ts';
import { ENDPOINT_CASES, sceneOf, type EndpointCase } from './support/endpoint-cases.ts';
import { pictureForm } from './support/multipart.ts';
import { STORAGE_TARGETS } from './support/storage-targets.ts';
import { call, startTestApp, tinyJpeg, type TestApp } from './support/test-app.ts';

const NAMES = Object.keys(ENDPOINTS) as EndpointName[];

/** The paths under the prefix that the service answers, as Fastify lists its routes. */
function mountedPaths(t: TestApp): string[] {
  // Fastify gives its routes as printed text. Without commonPrefix: false, shared beginnings of
  // paths would be split over several lines and the pattern would not find whole paths.
  const tree = t.app.printRoutes({ commonPrefix: false });
  return [...tree.matchAll(/(\/engine\/processors\/\S+\.php) \(/g)].map((match) => match[1] ?? '');
}

// The contract holds no storage of its own: one target is enough.
describe('the service and the contract', () => {
  let t: TestApp;
  // Keyed by full path. Later requests to a path add to its set and do not replace it.
  const keysRead = new Map<string, Set<string>>();
  beforeAll(async () => {
    t = await startTestApp(STORAGE_TARGETS[0], {
      observeQuery: (path, keys) => keysRead.set(path, new Set([...(keysRead.get(path) ?? []), ...keys])),
    });
  });
  afterAll(() => t.close());

  it('answers every endpoint of the contract at its path, and no other path under the prefix', () => {
    // Compared by identity: a route must refer to the contract's own entry, and an equal copy
    // would fail.
    expect(NAMES.filter((name) => ROUTES[name].endpoint !== ENDPOINTS[name])).toEqual([]);
    const contractPaths = NAMES.map((name) => ENDPOINTS[name].path).sort();
    // The set folds a path that is printed more than once into one entry.
    expect([...new Set(mountedPaths(t))].sort()).toEqual(contractPaths);
  });

  it('has a case for every endpoint, so that each is sent below', () => {
    expect(ENDPOINT_CASES.map((c) => c.name).sort()).toEqual([...NAMES].sort());
  });

  /** Sends the case's request as Alice, the member it is about, in a scene of its own. */
  async function send(c: EndpointCase) {
    const { scene, aliceCookie } = await sceneOf(t);
    // Only the upload case needs a POST with a picture; the others leave the method to call.
    const extra = c.outcome === 'upload' ? { method: 'POST' as const, ...pictureForm(await tinyJpeg()) } : {};
    return call(t.app, c.path, c.query(scene), aliceCookie, extra);
  }

  it.each(ENDPOINT_CASES)('$name reads every key the app sends but those it says it has no use for', async (c) => {
    const response = await send(c);
    // A refusal is fine here, because only the keys read matter, but a server error could cut the
    // reading short. The body serves as the failure message.
    expect(response.statusCode, response.body).toBeLessThan(500);
    const route = ROUTES[c.name];
    // The case's path lacks the prefix, while the recorded paths carry it.
    const path = ENDPOINT_PREFIX + c.path;
    const read = keysRead.get(path) ?? new Set<string>();
    const keys: readonly string[] = route.endpoint.keys;
    const ignored: readonly string[] = route.ignores;
    // Three differences in one object, so a failure shows them together. With contract keys a and
    // b, nothing ignored, and a and x read, unread is [b] and notInContract is [x].
    expect({
      unread: keys.filter((key) => !read.has(key) && !ignored.includes(key)),
      readThoughIgnored: ignored.filter((key) => read.has(key)),
      notInContract: [...read].filter((key) => !keys.includes(key)),
    }).toEqual({ unread: [], readThoughIgnored: [], notInContract: [] });
  });
});
