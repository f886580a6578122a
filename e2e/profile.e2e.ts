/*
 * Drives the member's own area in a browser against the running service: the Profile tab, its
 * lists and editors, the account actions and signing out. Tests that change something sign in as a
 * fresh member, so no other test's data is touched. A typical path goes from the tab through a
 * menu entry to a screen, and `goBack` returns one screen at a time. Screens underneath stay in
 * the document, which is why locators start at a screen's own element. The last test signs nobody
 * in and opens its screens by address.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { ENDPOINT_PREFIX } from '../contract/endpoints.ts';
import { actAs } from './act-as';
import { expectAccessible } from './axe';
import { DEMO, closeAlert, freshMember, signIn, submitSignIn } from './members';

const profileTab = (page: Page) => page.locator('app-profile');
/** The header's picture once the full one has taken the thumbnail's place. */
const shownPicture = (tab: Locator) => tab.locator('.header img.full:not(.loading)');
/**
 * Anchored at the end only, so it fits with or without an origin in front: `/pictures/12/ab-3.jpg`
 * matches.
 */
const FULL_PICTURE = /\/pictures\/\d+\/[\w-]+\.jpg$/;
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });

async function openProfileTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  // Callers click in the menu next, so the tab counts as open only once the menu shows.
  await expect(profileTab(page).locator('.menu')).toBeVisible();
  return profileTab(page);
}

async function openMenu(page: Page, entry: string): Promise<void> {
  // Names match by substring and without regard to case unless `exact` is set, so a longer label
  // containing the entry could match too.
  await profileTab(page).locator('.menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Needs a signed-in member with the tab bar in view, as it starts by opening the Profile tab. The
 * Account screen is audited on the way, before the action is chosen.
 */
async function openAccountAction(page: Page, entry: string): Promise<Locator> {
  await openProfileTab(page);
  await openMenu(page, 'Account');
  await expect(page.locator('app-account').getByRole('button', { name: entry })).toBeVisible();
  await expectAccessible(page);
  await page.locator('app-account').getByRole('button', { name: entry }).click();
  // One locator stands for whichever of the three screens the entry opened. It relies on just one
  // being in the document, since Playwright refuses to act on several matches.
  return page.locator('app-password-editor, app-deactivator, app-deletor');
}

test.describe('the member own area', () => {
  test('the Profile tab shows the demo member and its menu, and the three lists show what the service holds', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    const tab = await openProfileTab(page);
    await expect(tab.locator('.header .name')).toHaveText('Dora Demo');
    await expect(tab.locator('.header .address')).not.toBeEmpty();
    // The thumbnail first, then the full picture from the service in its place.
    await expect(shownPicture(tab)).toHaveAttribute('src', FULL_PICTURE);
    // Given a list, `toHaveText` checks number and order as well, so an added, missing or moved
    // entry fails here.
    await expect(tab.locator('.menu ion-item')).toHaveText([
      'Account',
      'Connections',
      'Views',
      'Crushes',
      'Blocked members',
      'Logout',
      'Help',
    ]);
    await expectAccessible(page);

    // Other members may view or crush on the demo member in the meantime, but only it picks its favourites.
    for (const [entry, screen, least, exact] of [
      ['Connections', 'app-connections', 4, true],
      ['Views', 'app-views', 5, false],
      ['Crushes', 'app-crushes', 3, false],
    ] as const) {
      await openMenu(page, entry);
      const list = page.locator(screen);
      await expect(list.locator('ion-title')).toHaveText(entry);
      // `count()` reads once without waiting, so the first entry has to be visible before the
      // entries are counted.
      await expect(list.locator('.entry').first()).toBeVisible();
      const count = await list.locator('.entry').count();
      // Connections passes with exactly 4 entries, while Views passes with 5 or 7 but not with 4.
      if (exact) expect(count).toBe(least);
      else expect(count).toBeGreaterThanOrEqual(least);
      await expectAccessible(page);
      await page.goBack();
      // The list must have left the document before the next round clicks in the menu beneath it.
      await expect(list).toHaveCount(0);
    }
  });

  test('the lists open profiles, the trash button removes a connection, and an empty list says so', async ({
    page,
    baseURL,
  }) => {
    const mine = freshMember();
    const me = await actAs(baseURL, mine);
    const other = await actAs(baseURL, freshMember());
    // Each list gets one entry: the member's favourite fills Connections, and the other member's
    // view and crush fill Views and Crushes. It is done through the service, so the browser only
    // has to show the result.
    await me.favourite(other.record);
    await other.view(me.record);
    await other.crush(me.record);
    await Promise.all([me.dispose(), other.dispose()]);

    await signIn(page, mine);
    await openProfileTab(page);

    await openMenu(page, 'Views');
    const views = page.locator('app-views');
    await expect(views.getByRole('heading', { name: 'Who has viewed your Profile?' })).toBeVisible();
    // A list of one text also demands that there is exactly one entry.
    await expect(views.locator('.entry .name')).toHaveText([other.record.name]);
    // Only the shape can be checked, since the time is that of the run.
    await expect(views.locator('.view-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await views.locator('.entry .opener').click();
    await expect(page.locator('app-user .name')).toHaveText(other.record.name);
    // The first step back leaves the opened profile, the second leaves the list, so the menu is in
    // reach again.
    await page.goBack();
    await page.goBack();

    await openMenu(page, 'Crushes');
    const crushes = page.locator('app-crushes');
    await expect(crushes.getByRole('heading', { name: 'Who is crushing on you?' })).toBeVisible();
    // A crush is opened by its flame icon, where the Views list above used the entry's opener.
    await crushes.locator('.entry ion-icon[name="flame"]').click();
    await expect(page.locator('app-user .name')).toHaveText(other.record.name);
    await page.goBack();
    await page.goBack();

    await openMenu(page, 'Connections');
    const connections = page.locator('app-connections');
    await expect(connections.locator('.entry .name')).toHaveText([other.record.name]);
    await expect(connections.locator('.entry .second-line')).toHaveText(other.record.address);
    // The button's name carries the member's name, so the click is tied to this entry and not to a
    // position in the list.
    await connections.getByRole('button', { name: `Remove ${other.record.name}` }).click();
    await expect(connections.locator('.entry')).toHaveCount(0);
    await expect(connections.getByText('You have not added anyone to your favorites yet')).toBeVisible();
    // The trash button sits in an entry that can open a profile; removing must not open it as
    // well.
    await expect(page.locator('app-user')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);

    // The service no longer holds the favourite: the next opening shows the empty state from its answer.
    await page.goBack();
    await openMenu(page, 'Connections');
    await expect(
      page.locator('app-connections').getByText('You have not added anyone to your favorites yet'),
    ).toBeVisible();
    // Tells an empty answer from a failed request, which must not pass for an empty list.
    await expect(page.getByText('Check Internet Connection')).toHaveCount(0);
  });

  test('a member with no entry sees each list say so', async ({ page }) => {
    await signIn(page, freshMember());
    await openProfileTab(page);
    for (const [entry, text] of [
      ['Connections', 'You have not added anyone to your favorites yet'],
      ['Views', 'No one has viewed your profile yet'],
      ['Crushes', 'No one is crushing on you yet'],
    ]) {
      await openMenu(page, entry);
      // The message is looked up by its status role, so it must also be announced to screen
      // readers and not merely be visible.
      await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
      await expectAccessible(page);
      await page.goBack();
    }
  });

  test('the name and about editors store what the service hands back, shown from the next start', async ({ page }) => {
    const member = freshMember();
    await signIn(page, member);
    const tab = await openProfileTab(page);
    // `textContent` reads the raw text, so surrounding white space is trimmed before the name is
    // compared with a field's value.
    const oldName = (await tab.locator('.header .name').textContent())!.trim();
    await tab.locator('.header').click();

    const basics = page.locator('app-profilebasics');
    await expect(basics.locator('ion-title')).toHaveText('Profile');
    await expect(basics.locator('.name')).toHaveText(oldName);
    await expect(basics.getByText('About', { exact: true })).toBeVisible();
    await expectAccessible(page);

    // The remainder lies between 0 and 999, so a time ending in 123 gives "Renata Nova 123" and
    // the name differs from most other runs.
    const newName = `Renata Nova ${Date.now() % 1000}`;
    await basics.getByRole('button', { name: 'Edit name' }).click();
    const nameEditor = page.locator('app-edit-name');
    await expect(nameEditor.locator('ion-title')).toHaveText('Edit name');
    const nameField = nameEditor.getByRole('textbox', { name: 'Type new name' });
    // The editor has to start from the current name, not from an empty field.
    await expect(nameField).toHaveValue(oldName);
    await expectAccessible(page);
    await nameField.fill(newName);
    await nameEditor.getByRole('button', { name: 'Save' }).click();
    await closeAlert(page, 'Your name has been updated Successfully');
    await page.goBack();
    // The save succeeded, yet the old name is expected: this screen is not refreshed by the editor
    // above it.
    await expect(basics.locator('.name')).toHaveText(oldName);

    await basics.getByRole('button', { name: 'Edit about' }).click();
    const aboutEditor = page.locator('app-edit-about');
    const aboutField = aboutEditor.getByRole('textbox', { name: 'Information about you' });
    await expectAccessible(page);
    // The accent, the ampersand and the percent sign would be damaged if the text were not encoded
    // properly on its way to the service.
    await aboutField.fill('Sailing, São Jorge & 100% coffee');
    await aboutEditor.getByRole('button', { name: 'Save' }).click();
    await closeAlert(page, 'Your info has been updated Successfully');
    await page.goBack();
    // Unlike the name on the screen below, the editor must show the saved text as soon as it is
    // opened again.
    await basics.getByRole('button', { name: 'Edit about' }).click();
    await expect(aboutField).toHaveValue('Sailing, São Jorge & 100% coffee');
    // An empty text is a valid value: it must replace the stored one, which the last check of this
    // test confirms after the restart.
    await aboutField.fill('');
    await aboutEditor.getByRole('button', { name: 'Save' }).click();
    await closeAlert(page, 'Your info has been updated Successfully');
    await page.goBack();

    // Screens below keep the record they read; a new start shows the stored one.
    await page.goBack();
    await expect(tab.locator('.header .name')).toHaveText(oldName);
    // The sign-in outlasts a reload, so the Profile tab can be opened again without the password.
    await page.reload();
    const restarted = await openProfileTab(page);
    await expect(restarted.locator('.header .name')).toHaveText(newName);
    await restarted.locator('.header').click();
    await expect(basics.locator('.name')).toHaveText(newName);
    await expect(basics.locator('.about')).toHaveText('');
  });

  test('a new picture from the library is uploaded, after which the member is signed out', async ({ page }) => {
    const member = freshMember();
    await signIn(page, member);
    const tab = await openProfileTab(page);
    await expect(shownPicture(tab)).toHaveAttribute('src', FULL_PICTURE);
    // `getAttribute` reads once, so the address is taken only after the check above has seen the
    // full picture in place.
    const before = await shownPicture(tab).getAttribute('src');
    await tab.locator('.header').click();
    const basics = page.locator('app-profilebasics');

    const sheet = page.locator('ion-action-sheet');
    await basics.getByRole('button', { name: 'Change picture' }).click();
    await expect(sheet.getByRole('button')).toHaveText(['Load from Library', 'Use Camera', 'Cancel']);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled sheet must be gone before the next one opens, or the locator could match two.
    await expect(sheet).toHaveCount(0);

    const picture = await sharp({ create: { width: 96, height: 96, channels: 3, background: '#2a9d8f' } })
      .png()
      .toBuffer();
    await basics.getByRole('button', { name: 'Change picture' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Load from Library' }).click();
    await (await chooser).setFiles({ name: 'teal.png', mimeType: 'image/png', buffer: picture });

    // The upload has to finish before the member is signed out, so this wait gets more than the
    // default time.
    await expect(signInHeading(page)).toBeVisible({ timeout: 20000 });
    // Still being on the sign-in screen after a reload shows that the sign-out was stored and is
    // not just a change of screen.
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    await submitSignIn(page, member);
    const after = await openProfileTab(page);
    // A new picture has a new address.
    await expect(shownPicture(after)).toHaveAttribute('src', FULL_PICTURE);
    expect(await shownPicture(after).getAttribute('src')).not.toBe(before);
  });

  test('a password change asks for the current password and signs out; then only the new one signs in', async ({
    page,
  }) => {
    const member = freshMember();
    // The spaces and the ampersand also test that a password reaches the service unaltered, both
    // when it is changed and when it signs in.
    const newPassword = 'a new & better password';
    await signIn(page, member);
    const editor = await openAccountAction(page, 'Change password');
    await expect(editor.locator('ion-title')).toHaveText('Update Password');
    await expect(editor.getByText('Update your Password')).toBeVisible();
    await expectAccessible(page);

    await editor.getByLabel('Current password').fill('not my password');
    await editor.getByLabel('New password').fill(newPassword);
    await editor.getByLabel('Confirm password').fill(newPassword);
    await editor.getByRole('button', { name: 'Change password' }).click();
    await closeAlert(page, 'Your password could not be updated.');
    // A refusal must leave the editor open, and the member signed in, for another try.
    await expect(editor).toBeVisible();

    // Only this field is filled again: the new password and its confirmation are expected to
    // survive the refused attempt.
    await editor.getByLabel('Current password').fill(member.password);
    await editor.getByRole('button', { name: 'Change password' }).click();
    // The app restarts onto the sign-in screen, which shows the success alert the change brought.
    await expect(signInHeading(page)).toBeVisible();
    await closeAlert(page, 'Your password has been updated Successfully');

    // The old password is tried first, while nobody is signed in; once the new one has worked, the
    // sign-in form would be gone.
    await submitSignIn(page, member);
    await closeAlert(page, 'The password or phone/email. Try again');
    await submitSignIn(page, { ...member, password: newPassword });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('deactivation signs out; signing in again works', async ({ page }) => {
    const member = freshMember();
    await signIn(page, member);
    const deactivator = await openAccountAction(page, 'Deactivate account');
    await expect(
      deactivator.getByText('You are about to Deactivate your Zulio account. Are you sure about this?'),
    ).toBeVisible();
    await expectAccessible(page);
    await deactivator.getByLabel('Password').fill(member.password);
    await deactivator.getByRole('button', { name: 'Deactivate' }).click();
    await expect(signInHeading(page)).toBeVisible();
    // The alert is checked without closing it, so the accessibility audit that follows covers it
    // while it is open.
    await expect(page.locator('ion-alert')).toContainText('Success');
    await expectAccessible(page);
    await closeAlert(page, 'Your account has been deactivated successfully!');
    // Signing in with the same password is all it takes to come back; no separate step to
    // reactivate is expected.
    await submitSignIn(page, member);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('deletion asks for the password; a wrong one deletes nothing; then it signs out for good', async ({ page }) => {
    const member = freshMember();
    await signIn(page, member);
    const deletor = await openAccountAction(page, 'Delete account');
    await expect(deletor.getByText('You are about to Delete your account. Are you sure about this?')).toBeVisible();
    await expect(deletor.getByText('will be gone for good')).toBeVisible();
    await expectAccessible(page);
    // The wrong password comes first, because the account must still exist afterwards for the
    // second attempt to delete it.
    await deletor.getByLabel('Password').fill('not my password');
    await deletor.getByRole('button', { name: 'Delete' }).click();
    await closeAlert(page, 'Your account could not be deleted.');
    // The tab bar shows that the member is still signed in after the refusal.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await deletor.getByLabel('Password').fill(member.password);
    await deletor.getByRole('button', { name: 'Delete' }).click();
    await expect(signInHeading(page)).toBeVisible();
    await closeAlert(page, 'Your account has been deleted successfully!');
    await submitSignIn(page, member);
    // The deleted member gets the same alert as a wrong password, so the answer does not tell that
    // the account once existed.
    await closeAlert(page, 'The password or phone/email. Try again');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('"Logout" signs out at once, also when the service cannot be reached', async ({ page }) => {
    await signIn(page, freshMember());
    await openProfileTab(page);
    // Only requests to the service fail; the app's own files still load, so the reload below
    // works. Set after signing in, which needs the service.
    await page.route(`**${ENDPOINT_PREFIX}**`, (route) => route.abort('internetdisconnected'));
    await openMenu(page, 'Logout');
    await expect(signInHeading(page)).toBeVisible();
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
  });

  test('"Logout" without any network restarts the app in its page onto the sign-in screen, which works', async ({
    page,
  }) => {
    const member = freshMember();
    await signIn(page, member);
    await openProfileTab(page);
    // Every screen's code has come by now, as it does once the app is idle after its first screen.
    await page.waitForLoadState('networkidle');
    // Cuts off everything, the app's own document included, unlike the route in the test before.
    await page.context().setOffline(true);
    const documents: string[] = [];
    // Listens from before the click, so a navigation set off by the sign-out is recorded.
    page.on('framenavigated', (frame) => documents.push(frame.url()));
    await openMenu(page, 'Logout');
    await expect(signInHeading(page)).toBeVisible();
    // An empty list means the page was not loaded anew, which could not have worked offline.
    expect(documents).toEqual([]);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expectAccessible(page);
    // Opening another screen while still offline shows that the restarted app responds and does
    // not just display its first screen.
    await page.getByRole('button', { name: 'Recover password' }).click();
    await expect(page.locator('app-forgot')).toBeVisible();
    // Signing in needs the service, so the network comes back first.
    await page.context().setOffline(false);
    await page.goBack();
    await expect(page.locator('app-forgot')).toHaveCount(0);
    await submitSignIn(page, member);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('help, privacy, the gallery with its photo viewer and the e-mail editor show their fixed content', async ({
    page,
  }) => {
    // Later addresses differ only after the `#`, so the browser keeps the document and the app
    // moves from screen to screen without a reload.
    await page.goto('/#/help');
    const help = page.locator('app-help');
    await expect(help.locator('ion-title')).toHaveText('Help');
    await expectAccessible(page);
    await help.getByRole('textbox', { name: 'Type a question' }).fill('How do crushes work?');
    // No answer is checked; the step only shows that the field takes text and the button can be
    // pressed.
    await help.getByRole('button', { name: 'Ask' }).click();

    await page.goto('/#/privacysettings');
    const privacy = page.locator('app-privacysettings');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy');
    await expect(privacy.locator('ion-list-header')).toHaveText([
      'Who can view my Location?',
      'Who can see me in matches?',
    ]);
    // One checked radio is expected for each of the two questions, both on "Everyone"; a question
    // without a choice would shorten the list and fail.
    await expect(privacy.getByRole('radio', { checked: true })).toHaveText(['Everyone', 'Everyone']);
    await expectAccessible(page);

    await page.goto('/#/gallery');
    const gallery = page.locator('app-gallery');
    await expect(gallery.locator('ion-title')).toHaveText('Photos');
    await expect(gallery.locator('.grid img')).toHaveCount(16);
    await expectAccessible(page);
    // The viewer is reached from the gallery by its button, not by an address as the other screens
    // here are.
    await gallery.getByRole('button', { name: 'View photo' }).click();
    const viewer = page.locator('app-myphoto-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Photo');
    for (const action of ['Like', 'Send', 'Delete']) {
      await expect(viewer.getByRole('button', { name: action })).toBeVisible();
    }
    await expectAccessible(page);

    await page.goto('/#/email-editor');
    const email = page.locator('app-email-editor');
    await expect(email.locator('ion-title')).toHaveText('Update Email');
    await expect(email.getByRole('heading', { name: 'Update your email or phone' })).toBeVisible();
    await expect(email.getByRole('textbox', { name: 'Email or phone' })).toBeVisible();
    await expectAccessible(page);
  });
});
