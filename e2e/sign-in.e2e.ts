/*
 * Drives the sign-in journey in a browser against the running app and service, from the welcome
 * screen to Home and out again. Playwright gives each test a page with empty storage, so a session
 * exists only where a test signs in, with a member from freshMember(). Later tests look past the
 * screens: at the session as another client sees it, at the raw bytes in IndexedDB, and at the
 * time limit on a page clock that the test moves itself.
 */
import { expect, request as requests, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshMember, signIn, submitSignIn } from './members';
import { ENDPOINT_PREFIX, ENDPOINTS } from '../contract/endpoints.ts';

test.describe('signing in', () => {
  test('welcome screen, sign-in screen and back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();
  });

  test('a wrong password is reported and nothing is stored', async ({ page }) => {
    const member = freshMember();
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    // The spread keeps the member's other fields, so the password is the only thing wrong with
    // this attempt.
    await submitSignIn(page, { ...member, password: 'not-the-password' });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Failed');
    await expect(alert).toContainText('The password or phone/email. Try again');
    await expectAccessible(page);
    // The alert alone would not show that nothing was kept; a restart that ends on the welcome
    // screen does.
    await page.reload();
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();
  });

  test('a member without conversations lands on Home with the badge at 0, and a reload goes straight back', async ({
    page,
  }) => {
    await signIn(page, freshMember());
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('chat-badge')).toHaveText('0');
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();
    await expectAccessible(page);
    // Going back must not uncover the sign-in form. A count of 0 means the heading is gone from
    // the document, not merely hidden.
    await page.goBack();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);

    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByText('Beyond hearts, beyond limits')).toHaveCount(0);
  });

  test('signing out ends the session on the service too', async ({ page, context, baseURL }) => {
    // Registered before signing in, because waitForResponse sees only answers that arrive after
    // the call.
    const answered = page.waitForResponse('**/misc/log_member.php?**');
    await signIn(page, freshMember());
    const [record] = (await (await answered).json()) as { id: number }[];
    // The page's cookies are copied into a separate request context. That copy keeps the session
    // cookie whatever the page does with its own, so the test can ask whether the service still
    // honours it.
    const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const elsewhere = await requests.newContext({ baseURL, extraHTTPHeaders: { cookie } });
    const nearby = async () =>
      (await elsewhere.get(ENDPOINTS.nearby.path, { params: { me_id: record.id } })).json() as Promise<
        { id: number }[]
      >;
    // Shows that the copied cookie works before signing out; otherwise the -1 below could come
    // from a cookie that never worked.
    expect((await nearby())[0]?.id).not.toBe(-1);

    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Polled, since the sign-in screen may show before the service has ended the session.
    await expect.poll(async () => (await nearby())[0]?.id).toBe(-1);
    await elsewhere.dispose();
  });

  test('the local store holds nothing readable', async ({ page }) => {
    const member = freshMember();
    await signIn(page, member);
    // Runs inside the page and reads IndexedDB directly, past the app's own code, to get the bytes
    // as stored.
    const raw = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('zulio');
        open.onsuccess = () => resolve(open.result);
      });
      const values = await new Promise<{ data: ArrayBuffer }[]>((resolve) => {
        const all = db.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result);
      });
      // Latin-1 gives every byte a character, so decoding cannot fail and any plain ASCII text
      // would still be found.
      return values.map((v) => new TextDecoder('latin1').decode(v.data)).join('');
    });
    // Guards the two checks below, which an empty store would also pass.
    expect(raw.length).toBeGreaterThan(100);
    expect(raw).not.toContain(member.email);
    expect(raw).not.toContain('"status"');
  });

  test('without the service the sign-in times out after 60000 ms and not before', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on this clock.
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    // Set only after the app has loaded; from here each request under the prefix fails at once.
    await page.route(`**${ENDPOINT_PREFIX}**`, (route) => route.abort('connectionrefused'));
    // The indicator's limit counts from when it has finished showing.
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('ionLoadingDidPresent', resolve, { once: true })),
    );
    await submitSignIn(page, freshMember());
    await expect(page.locator('ion-loading')).toContainText('Signing you in');
    await presented;
    // 59000 ms leaves the limit one second away, so no alert may exist yet; the next 1000 ms reach
    // 60000.
    await page.clock.fastForward(59000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.fastForward(1000);
    // Then the indicator's closing animation runs on the installed clock.
    await expect(async () => {
      // Each try moves the page clock by 250 ms, then looks for the alert for at most 50 ms of
      // real time. toPass repeats this until the alert shows or 10 seconds are over.
      await page.clock.runFor(250);
      await expect(page.locator('ion-alert')).toContainText('Request timed out!', { timeout: 50 });
    }).toPass({ timeout: 10000 });
  });
});
