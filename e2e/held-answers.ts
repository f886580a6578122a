import type { Page, Route } from '@playwright/test';

/** Holds the answers to the requests matching `pattern` until `release` is called; counts them. */
export async function holdAnswers(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}
