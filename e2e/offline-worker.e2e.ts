/*
 * Runs a service worker in a real browser against the running service and checks what it answers
 * and what it keeps. The first test opens the app itself and expects no worker; the others call
 * `openLab` first, since only a page under the worker's control has its requests answered by it.
 * `ask` then sends a request through the worker while `cached` looks straight into Cache Storage,
 * so the answer given and the copy kept are checked apart. Busy, changed or lost networks are
 * played by context routes, which also see the requests the worker makes.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { ENDPOINTS, requestOf } from '../contract/endpoints.ts';

/**
 * Lies at the root, so the registration's default scope is the whole origin and takes in the lab
 * page.
 */
const WORKER = '/offline-worker.js';
/**
 * Must equal the name the worker opens: `caches.open` creates a missing cache instead of failing,
 * so another name here would make `cached` answer null for everything.
 */
const CACHE = 'zulio-offline';
// A page of the test's own under the app's root, so the worker can be registered and take control.
const LAB = '/offline-worker-lab.html';
/**
 * The service answers these credentials with `[{"id":-1}]`, so the test needs no member.
 */
const SIGN_IN = requestOf(ENDPOINTS.logMember, { me_email: 'nobody@zulio.test', me_password: 'secret-word' });
const READ = requestOf(ENDPOINTS.generalRetriever, { query: 'lab' });

/** Serves the lab page, registers the worker from it and reloads, so the worker answers the page's requests. */
async function openLab(page: Page): Promise<void> {
  // A context route also answers the worker's own requests, so the page survives the reload.
  await page
    .context()
    .route(`**${LAB}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Worker lab</title>' }),
    );
  await page.goto(LAB);
  await page.evaluate(async (worker) => {
    await navigator.serviceWorker.register(worker);
    // `ready` settles only once a worker is active; reloading earlier could bring the page back
    // without a controller.
    await navigator.serviceWorker.ready;
  }, WORKER);
  await page.reload();
  // Without a controller each `ask` would go past the worker, and the tests after it would prove
  // nothing about it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The page asks for a file through the worker: its text, or "failed" when no answer came. */
function ask(page: Page, url: string): Promise<string> {
  // The function runs in the browser and can't see variables of the test, so the URL goes in as an
  // argument. Only a rejected fetch becomes "failed"; an HTTP error status still gives its body.
  return page.evaluate(
    (u) =>
      fetch(u).then(
        (r) => r.text(),
        () => 'failed',
      ),
    url,
  );
}

/** What the worker's cache holds for a URL, whatever version key it is stored under. */
function cached(page: Page, url: string): Promise<string | null> {
  return page.evaluate(
    async ({ cacheName, u }) => {
      // `ignoreSearch` drops the whole query, so for a service request a copy stored with other
      // parameters on the same path would match too.
      const answer = await (await caches.open(cacheName)).match(u, { ignoreSearch: true });
      return answer ? answer.text() : null;
    },
    { cacheName: CACHE, u: url },
  );
}

/** Holds the network's answers for a URL until the test releases them. */
async function holdNetwork(page: Page, url: string): Promise<Route[]> {
  const held: Route[] = [];
  // A held route is neither fulfilled nor aborted, so its request stays pending. The array is
  // handed back at once and fills up later, so callers have to poll its length.
  await page.context().route(`**${url}`, (route) => void held.push(route));
  return held;
}

test.describe('the offline cache worker', () => {
  test('ships next to the app, and the app never registers it', async ({ page, request }) => {
    const worker = await request.get(WORKER);
    expect(worker.ok()).toBe(true);
    // Browsers refuse to register a worker script that is served with another type.
    expect(worker.headers()['content-type']).toContain('javascript');

    await page.goto('/');
    // Waits until the app has rendered, so that the state read next is that of a started app.
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();
    const state = await page.evaluate(async () => ({
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      controlled: navigator.serviceWorker.controller !== null,
      caches: await caches.keys(),
    }));
    expect(state).toEqual({ registrations: 0, controlled: false, caches: [] });
  });

  test('stores the start document, the manifest and the start bundles in one cache at installation', async ({
    page,
    request,
  }) => {
    const startDocument = await (await request.get('/index.html')).text();
    // The slash makes a relative reference comparable to a URL's pathname: `src="main-AB12.js"`
    // gives `/main-AB12.js`.
    const loaded = [...startDocument.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`);
    // Guards the comparison further down: if the pattern found nothing, `loaded` would be empty
    // and the check for the bundles would pass unseen.
    expect(loaded.some((file) => /^\/main-\w+\.js$/.test(file))).toBe(true);
    expect(loaded.some((file) => /^\/styles-\w+\.css$/.test(file))).toBe(true);

    await openLab(page);
    const stored = await page.evaluate(async (cacheName) => {
      const keys = await (await caches.open(cacheName)).keys();
      return { caches: await caches.keys(), paths: keys.map((key) => new URL(key.url).pathname) };
    }, CACHE);

    expect(stored.caches).toEqual([CACHE]);
    expect(stored.paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', ...loaded]));
    // Artwork and lazily loaded screens are left to the network until first asked for.
    expect(stored.paths.filter((path) => path.startsWith('/assets/'))).toEqual([]);
  });

  test.describe("the app's own files: cache and network at once", () => {
    test('a stored file answers from the cache while the network is still busy, and the network copy is kept', async ({
      page,
    }) => {
      await openLab(page);
      const precached = await cached(page, '/manifest.webmanifest');
      expect(precached).toContain('"standalone"');

      // Set up after `openLab`, so that the requests of the installation are not held as well.
      const held = await holdNetwork(page, '/manifest.webmanifest');
      expect(await ask(page, '/manifest.webmanifest')).toBe(precached);
      // The cached answer may reach the page before the worker's own request reaches the route,
      // hence the poll.
      await expect.poll(() => held.length).toBe(1);

      await held[0].fulfill({ contentType: 'application/manifest+json', body: '{"name":"fresh"}' });
      await expect.poll(() => cached(page, '/manifest.webmanifest')).toBe('{"name":"fresh"}');
    });

    test('a file not stored yet comes from the network and is stored', async ({ page, request }) => {
      await openLab(page);
      // `request` does not go through the page, so fetching the expected text leaves the worker's
      // cache untouched.
      const logo = await (await request.get('/assets/logo.svg')).text();
      expect(await cached(page, '/assets/logo.svg')).toBeNull();

      expect(await ask(page, '/assets/logo.svg')).toBe(logo);
      await expect.poll(() => cached(page, '/assets/logo.svg')).toBe(logo);
    });

    test('without a network a stored file still answers, and one not stored fails', async ({ page }) => {
      await openLab(page);
      const precached = await cached(page, '/index.html');
      await page.context().route('**/*.{html,svg}', (route) => route.abort('internetdisconnected'));

      expect(await ask(page, '/index.html')).toBe(precached);
      expect(await ask(page, '/assets/loader.svg')).toBe('failed');
    });
  });

  test.describe('every other request: the network first, the cache when it fails', () => {
    test('a service answer comes from the network even when a copy is stored, and the copy serves when it fails', async ({
      page,
    }) => {
      await openLab(page);
      expect(JSON.parse(await ask(page, READ))).toEqual([{ id: -1 }]);
      // A copy must be in place before the network's answer changes; only then does getting 7
      // instead of -1 show that the network wins over the cache.
      await expect.poll(() => cached(page, READ)).not.toBeNull();

      await page.context().route(`**${READ}`, (route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'cache-control': 'private, no-cache' },
          body: '[{"id":7}]',
        }),
      );
      expect(await ask(page, READ)).toBe('[{"id":7}]');
      await expect.poll(() => cached(page, READ)).toBe('[{"id":7}]');

      await page.context().unroute(`**${READ}`);
      await page.context().route(`**${READ}`, (route) => route.abort('internetdisconnected'));
      // The network is cut, so 7 comes from the copy; -1 would mean that the newer answer had not
      // replaced the first one.
      expect(await ask(page, READ)).toBe('[{"id":7}]');
    });

    test('another site is asked first too, and its copy serves when it cannot be reached', async ({ page }) => {
      await openLab(page);
      const elsewhere = 'http://pictures.zulio.test/lab.json';
      let reachable = true;
      // The handler reads `reachable` at each request, so flipping it cuts the site off without a
      // new route. The allow-origin header is needed for the page to read an answer from another
      // origin.
      await page.context().route(elsewhere, (route) =>
        reachable
          ? route.fulfill({
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body: '{"from":"elsewhere"}',
            })
          : route.abort('internetdisconnected'),
      );

      expect(await ask(page, elsewhere)).toBe('{"from":"elsewhere"}');
      reachable = false;
      expect(await ask(page, elsewhere)).toBe('{"from":"elsewhere"}');
    });

    test('an answer the service marks no-store, such as a sign-in, is never kept', async ({ page }) => {
      await openLab(page);
      expect(JSON.parse(await ask(page, SIGN_IN))).toEqual([{ id: -1 }]);
      expect(await cached(page, SIGN_IN)).toBeNull();

      await page.context().route('**/misc/log_member.php*', (route) => route.abort('internetdisconnected'));
      // With the network gone, a copy kept under any cache name would show up here as an answer.
      expect(await ask(page, SIGN_IN)).toBe('failed');
    });
  });
});
