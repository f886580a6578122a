/*
 * Checks the layout on a wide window, where content could stretch across the screen. One test
 * walks from the welcome screen through Home and Match to a conversation and measures elements
 * with their bounding boxes.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { freshMember, signIn } from './members';

test.use({ viewport: { width: 1440, height: 900 } });

test.describe('on a laptop', () => {
  test('forms and buttons keep a readable width, pictures are not drawn past their size, the conversation keeps its width', async ({
    page,
  }) => {
    await page.goto('/');
    const signUp = page.getByRole('button', { name: 'SIGN UP' });
    await expect(signUp).toBeVisible();
    // An element that is not rendered has no bounding box, so its visibility is awaited first.
    expect((await signUp.boundingBox())!.width).toBeLessThanOrEqual(480);

    await signIn(page, freshMember());
    const home = page.locator('app-home');
    await expect(home.locator('.nearby button.member').first()).toBeVisible();
    const grid = (await home.locator('.nearby').boundingBox())!;
    expect(grid.width).toBeLessThanOrEqual(720);
    await expectAccessible(page);

    await page.locator('ion-tab-button[tab="match"]').click();
    const slide = page.locator('app-findmatch swiper-slide').first();
    // An image still marked as loading is passed over, since its natural width may not be known
    // yet.
    const picture = slide.locator('app-member-picture img:not(.loading)').first();
    await expect(picture).toBeVisible();
    const drawn = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.getBoundingClientRect().width,
      natural: img.naturalWidth,
    }));
    // A picture 300 pixels wide may be drawn up to 480, one of 1080 up to 1080.
    expect(drawn.width).toBeLessThanOrEqual(Math.max(drawn.natural, 480));
    // The member's name is in view without scrolling.
    const name = (await slide.locator('.name').boundingBox())!;
    // The box is measured from the top of the window, which is 900 high: a name at 850 that is 30
    // high ends at 880 and fits.
    expect(name.y + name.height).toBeLessThanOrEqual(900);

    await slide.getByRole('button', { name: /^Chat with/ }).click();
    const conversation = page.locator('app-conversation');
    await expect(conversation.getByRole('textbox', { name: 'Text Input' })).toBeVisible();
    expect((await conversation.boundingBox())!.width).toBeLessThanOrEqual(720);
    await expectAccessible(page);
  });
});
