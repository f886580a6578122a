/*
 * Opens the app at an address with a route after the hash and checks that the named screen comes
 * up in place of the welcome screen. The logger link is followed through to a signed-in member,
 * the dialogue link to a chat whose title comes from the link's parameters.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshMember, submitSignIn } from './members';

test.describe('links to screens', () => {
  test('the logger link shows the sign-in screen in a stack of its own, which signs in as usual', async ({ page }) => {
    await page.goto('/#/logger');
    const logger = page.locator('app-logger');
    await expect(logger.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Beyond hearts, beyond limits')).toHaveCount(0);
    await expectAccessible(page);

    await logger.getByText('Recover password').click();
    await expect(logger.locator('app-forgot')).toBeVisible();
    await expectAccessible(page);
    // Going back must leave only the password screen: the sign-in screen beneath it belongs to the
    // same stack and has to reappear.
    await page.goBack();
    await expect(logger.locator('app-forgot')).toHaveCount(0);
    await expect(logger.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    await submitSignIn(page, freshMember());
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(logger).toHaveCount(0);
    // The link was used once: the next start goes by the stored status.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('the dialogue link opens the demonstration chat with the partner it names', async ({ page }) => {
    // The name decodes to "Zoë & Co": %C3%AB is the two-byte UTF-8 form of ë, and %26 keeps the
    // ampersand from ending the parameter.
    await page.goto('/#/dialogue?toUserId=424242424242424242&toUserName=Zo%C3%AB%20%26%20Co');
    const dialogue = page.locator('app-dialogue');
    await expect(dialogue.locator('ion-title')).toHaveText('Zoë & Co');
    await expect(dialogue.locator('.bubble').first()).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByText('Beyond hearts, beyond limits')).toHaveCount(0);
    // Once the link is used, the address ends in a plain slash, with no route left after it.
    await expect(page).toHaveURL(/\/$/);
  });
});
