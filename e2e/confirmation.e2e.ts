/*
 * Takes one unconfirmed demo member through the two ways out of the confirmation step: back to
 * registration, or on to the picture step with the e-mailed code. Every test signs in anew and
 * must land on that step first, so the member has to stay unconfirmed until the last test. Reloads
 * check that the outcome survives a restart of the app.
 */
import { expect, test } from '@playwright/test';
import { closeAlert, submitSignIn } from './members';
import { mailedCode, mailsTo } from './outbox';

const UNCONFIRMED = { email: 'unconfirmed@zulio.test', password: process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo' };
const PICTURE_STEP = 'You must add a profile picture to your account in order to get started!';

// One unconfirmed demo member: leaving for registration first, confirming last.
test.describe.serial('confirming the e-mail address', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await submitSignIn(page, UNCONFIRMED);
    await expect(
      page.getByText(`Please enter a confirmation code which was sent to you: ${UNCONFIRMED.email}`),
    ).toBeVisible();
  });

  test('"DON\'T HAVE AN ACCOUNT? SIGN UP" signs out first, so the next start shows the sign-in screen', async ({
    page,
  }) => {
    await page.getByRole('button', { name: "DON'T HAVE AN ACCOUNT? SIGN UP" }).click();
    await expect(page.getByRole('heading', { name: 'I am,' })).toBeVisible();
    // If the session had outlived the tap, this start would not show the sign-in screen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });

  test('"Resend code" e-mails a new code; a wrong code is refused, the e-mailed one leads to the picture step', async ({
    page,
  }) => {
    // Counted before the tap, so that mailedCode can tell the new mail from those already in the
    // outbox.
    const known = mailsTo(UNCONFIRMED.email).length;
    await page.getByRole('link', { name: 'Resend code' }).click();
    await closeAlert(page, 'Email has been Sent!');
    const code = await mailedCode(UNCONFIRMED.email, known, 'confirmation');

    const field = page.getByLabel('Confirmation code');
    await field.fill('not the code');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await closeAlert(page, 'The Code you entered is incorrect. Try again!');
    // The refused code does not use up the e-mailed one: fill replaces the field's text and the
    // same form is sent again.
    await field.fill(code);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText(PICTURE_STEP)).toBeVisible();

    await page.reload();
    await expect(page.getByText(PICTURE_STEP)).toBeVisible();
  });
});
