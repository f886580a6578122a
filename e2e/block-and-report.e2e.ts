/*
 * Drives the app through blocking from a conversation and reporting from a profile, and checks
 * what each side sees before and after a restart. The first test runs two members in separate
 * browser contexts and lets the blocked one run into a failed message; the second follows one
 * reporter from the report form to the moderators' mail and on to the list of blocked members.
 * Both rely on fresh members, whose conversation lists start out empty. Checks that a name is gone
 * follow a check that something else has loaded wherever the app was restarted.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { closeAlert, displayName, freshMember, signIn } from './members';
import { mailsTo } from './outbox';

/**
 * Answers the whole entry, not the name inside it, so it can be tapped and counted. The exact
 * match keeps a longer name that contains this one from counting as well.
 */
const nearbyEntry = (page: Page, name: string): Locator =>
  page.locator('app-home .nearby button.member').filter({ has: page.getByText(name, { exact: true }) });

/** Opens the member named `name` from Home and writes to them; answers the conversation, left open. */
async function writeTo(page: Page, name: string, text: string): Promise<Locator> {
  // Goes to Home first, so it works from whichever tab is open, as long as no screen covers the
  // tab bar.
  await page.locator('ion-tab-button[tab="home"]').click();
  await nearbyEntry(page, name).click();
  await page.locator('app-user').getByRole('button', { name: 'Chat' }).click();
  const conversation = page.locator('app-conversation');
  await conversation.getByRole('textbox', { name: 'Text Input' }).fill(text);
  await conversation.getByRole('button', { name: 'Send' }).click();
  // Waits until the text stands in the last bubble of the member's own, so the caller can close
  // the conversation without cutting the sending short on screen.
  await expect(conversation.locator('.bubble.own .text').last()).toHaveText(text);
  return conversation;
}

/** Starts the app again, as a member who comes back later does, and waits for the tabs. */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('blocking and reporting', () => {
  test('two members chat, one blocks: the other’s next message fails and the conversation leaves both lists', async ({
    browser,
    request,
  }) => {
    // Each call takes the next member of the pool, so the three differ.
    const [blocker, blocked, friend] = [freshMember(), freshMember(), freshMember()];
    const [blockerName, blockedName, friendName] = await Promise.all(
      [blocker, blocked, friend].map((member) => displayName(request, member)),
    );
    // A context has its own cookies and storage; two pages in one context would share a single
    // sign-in.
    const a = await (await browser.newContext()).newPage();
    const b = await (await browser.newContext()).newPage();

    await signIn(b, blocked);
    // A conversation with someone else too, so that the blocked member's conversation list still answers one.
    await (await writeTo(b, friendName, 'Hello there')).getByRole('button', { name: 'Close' }).click();
    // Closing the conversation leads back to the profile it was opened from; one more step back
    // uncovers the tab bar that writeTo taps next.
    await b.goBack();
    const bChat = await writeTo(b, blockerName, 'Are you free tonight?');

    // The blocker signs in only after the message is written, so the conversation is already there
    // when the chat list first loads.
    await signIn(a, blocker);
    await a.locator('ion-tab-button[tab="chat"]').click();
    await a.locator('app-chat').getByText(blockedName, { exact: true }).click();
    const aChat = a.locator('app-conversation');
    await expect(aChat.locator('.bubble:not(.own) .text').last()).toHaveText('Are you free tonight?');

    await aChat.getByRole('button', { name: 'Block or report' }).click();
    const sheet = a.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Block', 'Report', 'Cancel']);
    await expectAccessible(a);
    await sheet.getByRole('button', { name: 'Block', exact: true }).click();
    // Filtering by the full question tells this alert from the one that confirms the block
    // afterwards.
    const question = a
      .locator('ion-alert')
      .filter({ hasText: `Block ${blockedName}? They will not be able to see you or write to you.` });
    await expect(question).toBeVisible();
    await expectAccessible(a);
    await question.getByRole('button', { name: 'Block', exact: true }).click();
    await closeAlert(a, 'They can no longer see you or write to you.');
    // The conversation closes without a further tap once the confirmation is gone, and the list
    // beneath it has already dropped the name.
    await expect(aChat).toHaveCount(0);
    await expect(a.locator('app-chat').getByText(blockedName, { exact: true })).toHaveCount(0);

    // Nothing tells the blocked member, until their next message fails as any message that was not sent.
    await bChat.getByRole('textbox', { name: 'Text Input' }).fill('Hello?');
    await bChat.getByRole('button', { name: 'Send' }).click();
    await closeAlert(b, 'Message was not sent.');

    // Both sides start again, so the lists come from a new load and not from what the running app
    // remembered. The blocker had one conversation and is left with none, which the undefined
    // entry stands for; the blocked member keeps the one with the friend.
    for (const [page, gone, kept] of [
      [a, blockedName, undefined],
      [b, blockerName, friendName],
    ] as const) {
      await startAgain(page);
      await page.locator('ion-tab-button[tab="chat"]').click();
      const chat = page.locator('app-chat');
      // Waiting for the kept name or the empty text proves that the list has loaded. Without it
      // the check for the missing name would pass at once on a list still being fetched.
      if (kept) await expect(chat.getByText(kept, { exact: true })).toBeVisible();
      else await expect(chat.getByText('No conversations yet')).toBeVisible();
      await expect(chat.getByText(gone, { exact: true })).toHaveCount(0);
    }
  });

  test('a report that also blocks reaches the moderators and hides the member until "Unblock" brings them back', async ({
    page,
    request,
  }) => {
    const [reporter, reported] = [freshMember(), freshMember()];
    const reportedName = await displayName(request, reported);
    // The outbox can already hold reports from earlier tests, so the test compares with this count
    // instead of expecting exactly one mail.
    const mailsBefore = mailsTo('moderation@zulio.test').length;
    await signIn(page, reporter);
    // Seeing the member here first gives the later counts of zero their meaning: the entry was
    // there and the report removed it.
    await expect(nearbyEntry(page, reportedName)).toHaveCount(1);
    await nearbyEntry(page, reportedName).click();
    const profile = page.locator('app-user');

    await profile.getByRole('button', { name: 'Block or report' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Report', exact: true }).click();
    const reasons = page.locator('ion-alert');
    await expect(reasons).toContainText(`Report ${reportedName}`);
    await expect(reasons.getByRole('radio')).toHaveText([
      'Fake profile',
      'Inappropriate photos',
      'Harassment',
      'Spam or scam',
      'Under 18',
      'Something else',
    ]);
    await expectAccessible(page);
    await reasons.getByRole('radio', { name: 'Harassment' }).click();
    await reasons.getByRole('button', { name: 'Next' }).click();

    const details = page.locator('app-report-details');
    await expect(details.getByRole('checkbox', { name: 'Also block' })).toBeVisible();
    await expectAccessible(page);
    await details.getByLabel('Tell us more (optional)').fill('Keeps writing at night');
    // The test never ticks the box: it must be ticked from the start, and the block checked below
    // comes from that default.
    await expect(details.getByRole('checkbox', { name: 'Also block' })).toBeChecked();
    await details.getByRole('button', { name: 'Send report' }).click();
    await closeAlert(page, 'Thank you. We will look into it.');
    await expect(profile).toHaveCount(0);
    await expect(nearbyEntry(page, reportedName)).toHaveCount(0);
    // The mail may reach the outbox after the thanks are shown, so the count is polled. Once it
    // has grown by one, the last mail is the one to read.
    await expect.poll(() => mailsTo('moderation@zulio.test').length).toBe(mailsBefore + 1);
    expect(mailsTo('moderation@zulio.test').at(-1)).toContain('Harassment');

    await startAgain(page);
    // Any nearby member showing means that Home has loaded; an empty list would also satisfy the
    // check that follows.
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();
    await expect(nearbyEntry(page, reportedName)).toHaveCount(0);

    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.locator('app-profile .menu').getByRole('button', { name: 'Blocked members', exact: true }).click();
    const blockedList = page.locator('app-blocked-members');
    // Given an array, toHaveText also compares the number of entries, so a second blocked member
    // would fail here.
    await expect(blockedList.locator('.entry .name')).toHaveText([reportedName]);
    await expectAccessible(page);
    await blockedList.getByRole('button', { name: `Unblock ${reportedName}` }).click();
    await expect(blockedList.getByText('You have not blocked anyone')).toBeVisible();

    await startAgain(page);
    await expect(nearbyEntry(page, reportedName)).toHaveCount(1);
  });
});
