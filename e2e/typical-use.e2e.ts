/*
 * Plays through what members do once signed in: browse Home, open profiles, crush, match and chat.
 * Most tests use one page and a new member, while the chat tests open a browser context per
 * person, so that two sessions live side by side and messages travel through the service. Where
 * the order of requests or the loaders matter, answers are held back and released by the test.
 * Waits for a response are set up before the action that causes it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { holdAnswers } from './held-answers';
import { DEMO, PARTNER, closeAlert, displayName, freshMember, signIn } from './members';
import { LIVE_STREAM_PATH } from '../contract/live-stream.ts';

/** How soon a message shows on the other side, and a new conversation in the other's Chat list. */
const LIVE_MS = 1000;

test.describe('the typical use', () => {
  test('Home lists members from the service and keeps them for the next start', async ({ page }) => {
    await signIn(page, freshMember());
    const home = page.locator('app-home');
    await expect(home.getByRole('heading', { name: 'Who is near you' })).toBeVisible();
    await expect(home.locator('.nearby button.member').first()).toBeVisible();
    // Taken once the first member shows, and compared with the list after the restart.
    const count = await home.locator('.nearby button.member').count();
    expect(count).toBeGreaterThan(10);
    await expectAccessible(page);

    // Cached lists show at once on the next start, even before the service answers.
    await page.route('**/retriever/member/**', () => undefined);
    // The handler above neither answers nor passes requests on, so they stay pending. A list with
    // the same count can then only come from what the app stored.
    await page.reload();
    await expect(home.locator('.nearby button.member')).toHaveCount(count);
  });

  test('Match and Chat ask for nothing until their tab is opened, then show the loader before the list', async ({
    page,
  }) => {
    // Both holds are in place before signing in, so the very first requests are counted as well.
    const deck = await holdAnswers(page, '**/retriever/member/random_matches.php?*');
    const conversations = await holdAnswers(page, '**/retriever/message/conversations_by_user.php?*');
    const streamOpened = page.waitForResponse(`**${LIVE_STREAM_PATH}?*`);
    await signIn(page, freshMember());
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();
    expect((await streamOpened).status()).toBe(200);
    // Only the Chat badge asks for the conversations, at once and once the live stream is open; the
    // Match tab has asked for nothing.
    await expect.poll(() => conversations.count()).toBe(2);
    // Checked after Home's list, the live stream and the badge's requests have been seen, so the
    // app has had its chance to ask too early.
    expect(deck.count()).toBe(0);

    await page.locator('ion-tab-button[tab="match"]').click();
    const match = page.locator('app-findmatch');
    // The answer is still held, so the loader stays up for as long as this check and the
    // accessibility check need.
    await expect(match.getByRole('status', { name: 'Loading' })).toContainText('Finding your match...');
    await expectAccessible(page);
    await expect.poll(() => deck.count()).toBe(1);
    await deck.release();
    await expect(match.locator('swiper-slide').first()).toBeVisible();

    await page.locator('ion-tab-button[tab="chat"]').click();
    const chat = page.locator('app-chat');
    await expect(chat.getByRole('status', { name: 'Loading' })).toBeVisible();
    // Opening the tab adds one request to the badge's two.
    await expect.poll(() => conversations.count()).toBe(3);
    // Only now can the list replace the loader; a new member's list is empty.
    await conversations.release();
    await expect(chat.getByText('No conversations yet')).toBeVisible();
    await expectAccessible(page);
  });

  test('a member profile records the view, and the heart and flame act on the service', async ({ page }) => {
    await signIn(page, freshMember());
    const first = page.locator('app-home .nearby button.member').first();
    // Read before the click, to compare with the name on the profile that opens.
    const name = (await first.locator('strong').textContent())!.trim();
    await first.click();
    const profile = page.locator('app-user');
    await expect(profile.locator('.name')).toHaveText(name);
    await expect(profile.getByText('Location')).toBeVisible();
    await expectAccessible(page);

    // Locators are looked up anew at each use, so both can be declared here although the profile
    // offers one or the other depending on its state.
    const add = profile.getByRole('button', { name: 'Add to favorites' });
    const remove = profile.getByRole('button', { name: 'Remove from favorites' });
    await add.click();
    await expect(page.locator('ion-alert')).toContainText('You have successfully added to favorites');
    await expectAccessible(page);
    await closeAlert(page, 'You have successfully added to favorites');
    await expect(remove).toBeVisible();

    // Puts the member back to not being a favorite, which the crush check below starts from.
    await remove.click();
    await closeAlert(page, 'You have successfully removed user from favorites');
    await expect(add).toBeVisible();
    await profile.getByRole('button', { name: 'Crush' }).click();
    await closeAlert(page, 'Crushed');
    // The member had just been removed from the favorites, so this button shows that a crush also
    // adds them.
    await expect(remove).toBeVisible();

    // The profile was pushed on the Home tab's stack: back returns to Home.
    await page.goBack();
    await expect(page.locator('app-home .nearby')).toBeVisible();
    // The profile has left the document, rather than staying hidden beneath Home.
    await expect(profile).toHaveCount(0);
  });

  test('the Match tab shows the deck with its three actions', async ({ page }) => {
    await signIn(page, freshMember());
    await page.locator('ion-tab-button[tab="match"]').click();
    const deck = page.locator('app-findmatch');
    const slide = deck.locator('swiper-slide').first();
    await expect(slide).toBeVisible();
    // Each button names the slide's member.
    const name = (await slide.locator('.name').textContent())!.trim();
    // The name is part of each label, so buttons on different slides can be told apart. Without
    // exact, getByRole would also accept a label that merely contains this text.
    for (const label of [`Add ${name} to favorites`, `Chat with ${name}`, `Crush on ${name}`]) {
      await expect(slide.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expectAccessible(page);
    await slide.getByRole('button', { name: 'Crush' }).click();
    await closeAlert(page, 'Crushed');
    // A second crush on the same member is refused, with a message of its own.
    await slide.getByRole('button', { name: 'Crush' }).click();
    await closeAlert(page, 'You could not crush on this User!');

    await slide.getByRole('button', { name: 'Chat' }).click();
    const conversation = page.locator('app-conversation');
    await expect(conversation.getByRole('textbox', { name: 'Text Input' })).toBeVisible();
    await expectAccessible(page);
    await conversation.getByRole('button', { name: 'Close' }).click();
    // Close takes the conversation out of the document, not just out of sight.
    await expect(conversation).toHaveCount(0);
  });

  test('two members chat in two browsers', async ({ browser, request }) => {
    // The chat list, the titles and the message log show display names, so both are asked of the
    // service instead of being written into the test.
    const demoName = await displayName(request, DEMO);
    const partnerName = await displayName(request, PARTNER);
    // A context has its own cookies and storage; two pages in one context would share a single
    // session.
    const demo = await (await browser.newContext()).newPage();
    const partner = await (await browser.newContext()).newPage();

    await signIn(demo, DEMO);
    // Checked before any conversation is opened, since opening one marks its messages seen.
    await expect(demo.getByTestId('chat-badge')).toHaveText('3');
    await demo.locator('ion-tab-button[tab="chat"]').click();
    await expect(demo.locator('app-chat').getByText(partnerName)).toBeVisible();
    await expectAccessible(demo);
    await demo.locator('app-chat').getByText(partnerName).click();
    const demoChat = demo.locator('app-conversation');
    await expect(demoChat.locator('ion-title')).toHaveText(partnerName);
    await expect(demoChat.locator('.bubble').first()).toBeVisible();
    await expectAccessible(demo);

    // The characters &, +, =, # and % have a meaning in URLs and form data, and the emoji lies
    // outside the basic Unicode plane; all must arrive unchanged. The time makes the text differ
    // from that of earlier runs.
    const text = `See you at 8 & bring 2+2=4 #friends 100% 😀 ${Date.now()}`;
    const field = demoChat.getByRole('textbox', { name: 'Text Input' });
    await field.fill(text);
    await demoChat.getByRole('button', { name: 'Emoji' }).click();
    const firstEmoji = demoChat.locator('emoji-picker button').first();
    // The picker's buttons carry the emoji itself as their label, which gives the exact text to
    // expect in the field.
    const emoji = (await firstEmoji.getAttribute('aria-label'))!;
    await firstEmoji.click();
    // The emoji is added after the typed text and replaces none of it.
    await expect(field).toHaveValue(text + emoji);
    await expectAccessible(demo);
    const typed = text + emoji;
    await demoChat.getByRole('button', { name: 'Send' }).click();
    await expect(demoChat.locator('.bubble.own .text').last()).toHaveText(typed);
    // The whole bubble also holds the writer, "You" for one's own messages, which the check of
    // .text above leaves out.
    await expect(demoChat.locator('.bubble.own').last()).toContainText(`You: ${typed}`);
    await expect(field).toHaveValue('');

    // The partner signs in after the message was sent, so this side gets it by loading the
    // conversation. The reply below tests live delivery.
    await signIn(partner, PARTNER);
    await partner.locator('ion-tab-button[tab="chat"]').click();
    await partner.locator('app-chat').getByText(demoName).click();
    const partnerChat = partner.locator('app-conversation');
    await expect(partnerChat.locator('.bubble:not(.own) .text').last()).toHaveText(typed, { timeout: LIVE_MS });
    // A log that reads out what comes, each message with who wrote it and when.
    const log = partnerChat.getByRole('log', { name: 'Messages' });
    await expect(log).toHaveAttribute('aria-live', 'polite');
    await expect(log.locator('.bubble:not(.own)').last()).toContainText(`${demoName}: ${typed}, `);

    const reply = `Deal! ${Date.now()}`;
    await partnerChat.getByRole('textbox', { name: 'Text Input' }).fill(reply);
    // Enter sends just as the Send button does.
    await partnerChat.getByRole('textbox', { name: 'Text Input' }).press('Enter');
    await expect(partnerChat.locator('.bubble.own .text').last()).toHaveText(reply);
    // The first page has had this conversation open all along, so the reply must reach it without
    // a reload or a click.
    await expect(demoChat.locator('.bubble:not(.own) .text').last()).toHaveText(reply, { timeout: LIVE_MS });
    // The service's copy replaced the local one at once, still shown once.
    await expect(partnerChat.locator('.bubble', { hasText: reply })).toHaveCount(1, { timeout: LIVE_MS });

    // The title opens the partner's profile on top of the conversation.
    await demoChat.getByRole('button', { name: partnerName }).click();
    await expect(demo.locator('app-user .name')).toHaveText(partnerName);
    await expectAccessible(demo);
    await demo.goBack();
    await expect(demo.locator('app-user')).toHaveCount(0);
    // Back closes the profile only; the conversation beneath it is still open.
    await expect(demoChat.locator('ion-title')).toHaveText(partnerName);
  });

  test("a first message shows in the other member's Chat list, marked, while that member stays on the tab", async ({
    browser,
    request,
  }) => {
    // Two new members have no conversation yet, so the one below is started by its first message.
    const [writer, reader] = [freshMember(), freshMember()];
    const [writerName, readerName] = [await displayName(request, writer), await displayName(request, reader)];
    const readerPage = await (await browser.newContext()).newPage();
    const writerPage = await (await browser.newContext()).newPage();

    await signIn(readerPage, reader);
    await readerPage.locator('ion-tab-button[tab="chat"]').click();
    const chat = readerPage.locator('app-chat');
    // The reader's list is open and seen to be empty before the writer acts, so the entry can only
    // appear through an update while the tab stays open.
    await expect(chat.getByText('No conversations yet')).toBeVisible();
    await expect(readerPage.getByTestId('chat-badge')).toHaveText('0');

    await signIn(writerPage, writer);
    // Finds the reader among Home's members by name, then goes through the profile to the
    // conversation.
    await writerPage.locator('app-home .nearby button.member', { hasText: readerName }).click();
    await writerPage.locator('app-user').getByRole('button', { name: 'Chat' }).click();
    const conversation = writerPage.locator('app-conversation');
    const text = `Hi ${readerName}, coffee? ${Date.now()}`;
    await conversation.getByRole('textbox', { name: 'Text Input' }).fill(text);
    await conversation.getByRole('button', { name: 'Send' }).click();

    const entry = chat.locator('ion-item', { hasText: writerName });
    // The entry shows the text of the message beside its writer, within the live limit instead of
    // Playwright's longer default.
    await expect(entry).toContainText(text, { timeout: LIVE_MS });
    await expect(entry.getByRole('img', { name: 'New messages' })).toBeVisible();
    // The badge goes from 0 to 1 with this one unread message.
    await expect(readerPage.getByTestId('chat-badge')).toHaveText('1', { timeout: LIVE_MS });
    await expectAccessible(readerPage);

    // Reading it takes the mark away: the conversation's first request marks the messages seen.
    const read = readerPage.waitForResponse('**/retriever/message/conversation_by_friend.php?*');
    await entry.click();
    await expect(readerPage.locator('app-conversation .bubble:not(.own) .text').last()).toHaveText(text);
    // Waited for before closing, so that the service has handled the request that marks the
    // message seen by the time the list is looked at again.
    await read;
    await readerPage.locator('app-conversation').getByRole('button', { name: 'Close' }).click();
    await expect(entry.getByRole('img', { name: 'New messages' })).toHaveCount(0, { timeout: LIVE_MS });
  });
});
