/*
 * Runs the phone build in a browser on an origin other than the service's, where the session is a
 * token and not a cookie. Sign-in is observed on the network to get hold of that token, which a
 * separate client then shows to the service to learn whether the session still lives. A second
 * member, acting on the service directly, supplies the other side of the chat. The remaining tests
 * cover a picture upload, the files in the build, and an origin that the service turns away. The
 * origins and the build folder come from the shared origins module, so the shell has to be built
 * and served before these tests run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, request as requests, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { actAs } from './act-as';
import { freshMember, signIn, submitSignIn } from './members';
import type { DemoMember } from './members';
import { SERVICE_URL, SHELL_BUILD_DIR, SHELL_ORIGIN, STRANGER_ORIGIN } from './origins';
import { ENDPOINTS } from '../contract/endpoints.ts';
import { LIVE_STREAM_PATH } from '../contract/live-stream.ts';

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });
/** The Profile tab's picture once the full one has taken the thumbnail's place. */
const fullPicture = (page: Page) => page.locator('app-profile .header img.full:not(.loading)');

/** Signs in from the shell's welcome screen; answers the session token the service handed over. */
async function signInFromShell(page: Page, member: DemoMember): Promise<{ id: number; token: string }> {
  // Read as it arrives: the browser keeps an answer's body only for a while.
  const answered = page.waitForResponse('**/misc/log_member.php?**').then(async (answer) => ({
    records: (await answer.json()) as { id: number }[],
    headers: await answer.allHeaders(),
  }));
  // The wait for the answer is already running here; signIn returns only once the tabs show, by
  // which time the answer has come and gone.
  await signIn(page, member);
  const { records, headers } = await answered;
  const token = headers['zulio-session'];
  // Header names arrive in lower case. The pattern is anchored at both ends, so a missing header,
  // a shorter token or one with other characters fails here and not in a later request.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return { id: records[0].id, token: token };
}

/** Whether the service takes `token` for a session, asked as another client would. */
async function sessionLives(token: string, memberId: number): Promise<boolean> {
  // A client of its own shares no cookies with the page, so the answer depends on the token alone.
  const client = await requests.newContext({
    baseURL: SERVICE_URL,
    extraHTTPHeaders: { authorization: `Bearer ${token}` },
  });
  const answer = await client.get(ENDPOINTS.nearby.path, { params: { me_id: memberId } });
  const [first] = (await answer.json()) as { id: number }[];
  await client.dispose();
  // A first record with id -1 is how the service refuses. An empty list counts as a live session,
  // because undefined is not -1.
  return first?.id !== -1;
}

async function openProfileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await expect(page.locator('app-profile .menu')).toBeVisible();
}

test.describe('the phone app, served by its shell on an origin of its own', () => {
  // The page helpers open "/", which this turns into the shell's start page; whatever must reach
  // the service itself is given SERVICE_URL.
  test.use({ baseURL: SHELL_ORIGIN });

  test('a member signs in with a token, meets members, chats, stays signed in, and signing out ends the session', async ({
    page,
    context,
  }) => {
    const member = freshMember();
    // The partner talks to the service without a browser page, so its messages reach the app only
    // by way of the service.
    const partner = await actAs(SERVICE_URL, freshMember());
    // The live stream opens from the shell's origin too, with a ticket the token asked for.
    const streamOpened = page.waitForResponse(
      (response) => response.url().startsWith(SERVICE_URL + LIVE_STREAM_PATH) && response.status() === 200,
    );
    const session = await signInFromShell(page, member);
    // The wait was set up before signing in, since the stream may open before the tabs are
    // visible.
    await streamOpened;
    // The service keeps no cookie in the shell's web view: the session is the token alone.
    expect(await context.cookies(SERVICE_URL)).toEqual([]);
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();

    await partner.message({ id: session.id }, 'Are you on the app now?');
    await page.locator('ion-tab-button[tab="chat"]').click();
    await page.locator('app-chat').getByText(partner.record.name).click();
    const conversation = page.locator('app-conversation');
    await expect(conversation.locator('.bubble:not(.own) .text').last()).toHaveText('Are you on the app now?');
    const reply = `On my phone! ${Date.now()}`;
    await conversation.getByRole('textbox', { name: 'Text Input' }).fill(reply);
    await conversation.getByRole('button', { name: 'Send' }).click();
    await expect(conversation.locator('.bubble.own .text').last()).toHaveText(reply);
    // A bubble on the screen does not prove delivery. Asking as the partner does, and polling
    // allows for a message still on its way.
    await expect.poll(() => partner.conversationWith({ id: session.id })).toContain(reply);
    // While the conversation is open, the partner's next message comes through the stream.
    await partner.message({ id: session.id }, 'Seen it?');
    // One second replaces the usual, longer limit, so the message has to arrive promptly.
    await expect(conversation.locator('.bubble:not(.own) .text').last()).toHaveText('Seen it?', { timeout: 1000 });
    await conversation.getByRole('button', { name: 'Close' }).click();

    // A full picture from the service shows, fetched with the token.
    await openProfileTab(page);
    // An img element cannot send an authorization header, so the app fetches the picture itself
    // and shows it from a blob address.
    await expect(fullPicture(page)).toHaveAttribute('src', /^blob:/);

    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();

    // The same probe must say true before the logout; otherwise the false below could just as well
    // come from a token that never worked.
    expect(await sessionLives(session.token, session.id)).toBe(true);
    await openProfileTab(page);
    await page.getByText('Logout', { exact: true }).click();
    await expect(signInHeading(page)).toBeVisible();
    // The sign-in screen may appear before the service has ended the session, hence the poll.
    await expect.poll(() => sessionLives(session.token, session.id)).toBe(false);
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    await partner.dispose();
  });

  test('a new picture is uploaded from the shell, and shows once the member signs in again', async ({ page }) => {
    const member = freshMember();
    await signInFromShell(page, member);
    // Set up before the tab is opened, so that a quick answer is not missed. Its address is kept
    // to compare with the one after the upload.
    const shown = page.waitForResponse('**/pictures/**');
    await openProfileTab(page);
    const before = (await shown).url();
    await expect(fullPicture(page)).toHaveAttribute('src', /^blob:/);
    await page.locator('app-profile .header').click();

    // A plain 96 by 96 PNG made in memory, so the test needs no picture file on disk.
    const picture = await sharp({ create: { width: 96, height: 96, channels: 3, background: '#e9c46a' } })
      .png()
      .toBuffer();
    const basics = page.locator('app-profilebasics');
    await basics.getByRole('button', { name: 'Change picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    // Both waits start before the library is chosen, because handing over the file may start the
    // upload at once.
    const uploaded = page.waitForResponse('**/uploader/profilepic.php?**');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
    await (await chooser).setFiles({ name: 'sand.png', mimeType: 'image/png', buffer: picture });
    expect((await uploaded).status()).toBe(200);

    // The app returns to the sign-in screen by itself after the upload, with up to 20 seconds
    // allowed. The new picture is looked for after the next sign-in.
    await expect(signInHeading(page)).toBeVisible({ timeout: 20000 });
    const fetched = page.waitForResponse('**/pictures/**');
    await submitSignIn(page, member);
    await openProfileTab(page);
    // A new picture has a new address.
    expect((await fetched).url()).not.toBe(before);
    await expect(fullPicture(page)).toHaveAttribute('src', /^blob:/);
  });
});

test('the phone build carries each file once, without the compressed copies the service sends', () => {
  const files = readdirSync(path.join(__dirname, '..', SHELL_BUILD_DIR, 'browser'), {
    recursive: true,
    encoding: 'utf8',
  });
  // Shows that the folder was really read: an empty listing would pass the check for compressed
  // copies. That check also reaches subfolders, as the listing is recursive.
  expect(files).toContain('index.html');
  expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
});

test.describe('the phone app on an origin the service does not allow', () => {
  // The same app from an origin that the service does not accept, so that the origin is what makes
  // the difference.
  test.use({ baseURL: STRANGER_ORIGIN });

  test('gets no session and no answer it could read', async ({ page, context }) => {
    // When the browser withholds a cross-origin answer from the page, the request counts as
    // failed, so this waits for a failure and not for a response.
    const refused = page.waitForEvent('requestfailed', (request) => request.url().includes('/misc/log_member.php?'));
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
    await submitSignIn(page, freshMember());
    expect(await (await refused).response()).toBeNull();
    expect(await context.cookies(SERVICE_URL)).toEqual([]);
    // A count of zero passes immediately, so it proves something only because the refused request
    // was awaited first.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(signInHeading(page)).toBeVisible();
  });
});
