/*
 * Checks what a member sees when the code of a screen cannot be fetched: a silent retry, a prompt
 * that can be cancelled, or, at a signed-in start, one that cannot. Each test cuts the network for
 * code chunks, sets off a load, and lets the chunks through again by `restore`.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshMember, signIn } from './members';

/** Cuts the network for the screens' code, which each screen fetches on first use, until `restore`. */
async function cutScreenCode(page: Page) {
  let cut = true;
  let refused = 0;
  // Other requests go through, so the page itself loads. The route stays after `restore` and then
  // passes chunks on.
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    if (!cut) return route.continue();
    refused++;
    await route.abort('internetdisconnected');
  });
  return {
    // A function, because a plain number would stay at its value from the moment of return.
    refused: () => refused,
    restore: () => {
      cut = false;
    },
  };
}

const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'No connection' });

test.describe("a screen's code that does not come at once", () => {
  test('is fetched again: a moment without network leaves the welcome screen working', async ({ page }) => {
    const network = await cutScreenCode(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    // A count that grows beyond this one shows a further fetch being refused, with no second tap
    // by the member.
    const before = network.refused();
    await expect.poll(() => network.refused()).toBeGreaterThan(before);
    network.restore();
    await expect(page.getByRole('heading', { name: 'I am,' })).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('still missing, is reported with a way to try again, or to stay', async ({ page }) => {
    const network = await cutScreenCode(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('This screen could not be loaded. Check your connection and try again.');
    await expectAccessible(page);
    await prompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();

    // After "Cancel" the same button has to start a new load and raise the prompt again.
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await expect(prompt(page)).toBeVisible();
    network.restore();
    await prompt(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });

  test('at the start of a signed-in member offers to try again until the tabs come', async ({ page }) => {
    // Signing in comes before the cut, since it needs screens of its own.
    await signIn(page, freshMember());
    const network = await cutScreenCode(page);
    await page.reload();
    await expect(prompt(page)).toBeVisible();
    // There is no "Cancel" here, and Escape must not close the prompt either: no screen lies
    // behind it to stay on.
    await expect(prompt(page).getByRole('button')).toHaveText(['Try again']);
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeVisible();
    network.restore();
    await prompt(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-home').getByRole('heading', { name: 'Who is near you' })).toBeVisible();
  });
});
