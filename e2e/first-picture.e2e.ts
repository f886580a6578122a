/*
 * Signs in a demo member who has no picture and makes the upload fail, to see that the app stays
 * on the picture step. The failure is made in the browser, so the service never receives the
 * picture and the member is left as before.
 */
import { expect, test } from '@playwright/test';
import { submitSignIn } from './members';
import { solidPicture } from './pictures';

const NOPHOTO = { email: 'nophoto@zulio.test', password: process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo' };
const PICTURE_STEP = 'You must add a profile picture to your account in order to get started!';

test('a member without a picture lands on the picture step; a refused upload asks again and keeps the step', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
  await submitSignIn(page, NOPHOTO);
  await expect(page.getByText(PICTURE_STEP)).toBeVisible();

  // Status 500 with a body that says SUCCESS: the app must go by the status, since reading the
  // body alone would take this for a finished upload.
  await page.route('**/uploader/profilepic.php?*', (route) => route.fulfill({ status: 500, body: '["SUCCESS"]' }));
  await page.getByRole('button', { name: 'Add a profile picture' }).click();
  // Listens before the tap that opens the chooser; waiting afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(await solidPicture('#3366ff', 'jpeg'));

  await expect(page.locator('ion-toast')).toContainText('Add the image again!');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText(PICTURE_STEP)).toBeVisible();
});
