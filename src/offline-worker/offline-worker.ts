import { PrecacheController } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core';
import { FastestStrategy } from './fastest-strategy';
import { ENDPOINT_PREFIX } from '../../contract/endpoints';

declare const self: ServiceWorkerGlobalScope;

/** The one cache of the worker: the files stored at installation and every answer kept since. */
const OFFLINE_CACHE = 'zulio-offline';

const appRoot = new URL(self.registration.scope);

// Stores the start document, the manifest and the bundles the start document loads at once; a
// new version of the worker also drops from the cache whatever it does not list.
const precache = new PrecacheController({ cacheName: OFFLINE_CACHE });
precache.precache(self.__WB_MANIFEST);

/** Precached files are kept under a versioned key; a folder stands for its start document. */
const precachedKeys: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/')) url.pathname += 'index.html';
    return precache.getCacheKeyForURL(url.href) ?? request;
  },
};

/** Only whole answers that the server allows to be stored: write answers are marked no-store. */
const storableAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    // An opaque answer from another site shows neither its status nor its headers.
    if (response.type === 'opaque') return response;
    const noStore = /(^|,)\s*no-store\s*(,|$)/i.test(response.headers.get('cache-control') ?? '');
    return response.status === 200 && !noStore ? response : null;
  },
};

/** The service's endpoints share the app's origin and root, but their answers are no app files. */
function isAppFile(url: URL): boolean {
  return (
    url.origin === appRoot.origin &&
    url.pathname.startsWith(appRoot.pathname) &&
    !url.pathname.startsWith(ENDPOINT_PREFIX)
  );
}

/**
 * An event stream stays open as long as the app holds it: the worker leaves it to the browser, so
 * that no copy of it waits to be stored and nothing holds its events back.
 */
function isEventStream(request: Request): boolean {
  return request.headers.get('accept')?.includes('text/event-stream') ?? false;
}

registerRoute(
  ({ url, request }) => isAppFile(url) && !isEventStream(request),
  new FastestStrategy({ cacheName: OFFLINE_CACHE, plugins: [precachedKeys, storableAnswers] }),
);
registerRoute(
  ({ request }) => !isEventStream(request),
  new NetworkFirst({ cacheName: OFFLINE_CACHE, plugins: [storableAnswers] }),
);
