/*
 * Drives the recovery screen in a browser, which each test reaches from the welcome screen by way
 * of sign-in. One test stays there with an address that has no account. The other follows a mailed
 * code to its end: two sends, one sign-in with the code, the forced new password, a sign-in with
 * that password and a refusal when the code comes back. The code travels outside the page, from
 * the outbox into the sign-in form.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { closeAlert, freshMember, submitSignIn } from './members';
import { mailedCode, mailsTo } from './outbox';

test.describe('recovering a password', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await page.getByRole('button', { name: 'Recover password' }).click();
    await expect(page.getByText('Enter your email address to recover your password')).toBeVisible();
  });

  test('an address without an account is told so, and the member stays on the screen', async ({ page }) => {
    await expectAccessible(page);
    await page.getByLabel('Your email address').fill('nobody+here@zulio.test');
    await page.getByRole('button', { name: 'Send' }).click();
    await closeAlert(page, 'The email address you entered is not associated to any Zulio account!');
    await expect(page.getByLabel('Your email address')).toHaveValue('nobody+here@zulio.test');
  });

  test('"Send" e-mails a code that signs in once, in place of the password, and asks for a new one at once', async ({
    page,
    browser,
  }) => {
    const member = freshMember();
    // Counted before the first "Send", so that mails this address got earlier are not taken for
    // the new one.
    const known = mailsTo(member.email).length;
    await page.getByLabel('Your email address').fill(member.email);
    // A locator is looked up afresh at each use, so this one serves for the alert of the second
    // "Send" too.
    const sent = page.locator('ion-alert').filter({ hasText: `A password has been sent to ${member.email}` });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(sent).toContainText('Email sent');
    await expect(sent.getByRole('button')).toHaveText(['OK', 'Login']);
    await expectAccessible(page);
    // Tapping outside the alert stays here; its buttons lead to the sign-in screen.
    await closeAlert(page, 'Email sent');
    await expect(page.getByText('Enter your email address to recover your password')).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    await sent.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Going back from sign-in must not bring the recovery screen up again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    const code = await mailedCode(member.email, known + 1, 'recovery');
    expect(code).toMatch(/^\d{8}$/);
    await submitSignIn(page, { email: member.email, password: code });
    // The code stands in for the forgotten password: a new one is due before anything else, also
    // after a restart.
    const newPassword = page.locator('app-new-password');
    await expect(newPassword.getByText('Choose a new password to go on.')).toBeVisible();
    // Checked after the prompt is visible: on a page still loading, a count of 0 would pass
    // without proving anything.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expectAccessible(page);
    await page.reload();
    await expect(newPassword.getByText('Choose a new password to go on.')).toBeVisible();
    await newPassword.getByLabel('New password').fill('a brand new secret');
    await newPassword.getByLabel('Confirm password').fill('a brand new secret');
    await newPassword.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await closeAlert(page, 'Your password has been updated Successfully');
    await submitSignIn(page, { email: member.email, password: 'a brand new secret' });
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Another device: the code has been used.
    const other = await browser.newPage();
    // `browser.newPage()` comes with a context of its own, so nothing stored for the signed-in
    // member carries over and the welcome screen is shown.
    await other.goto('/');
    await other.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await submitSignIn(other, { email: member.email, password: code });
    await closeAlert(other, 'The password or phone/email. Try again');
    await other.close();
  });
});
