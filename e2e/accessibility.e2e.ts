import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { holdAnswers } from './held-answers';
import { freshMember, signIn } from './members';

interface Focus {
  /** The control's name; empty when the focus has left the page's controls. */
  name: string;
  /** The style of the ring drawn around it. */
  outline: string;
  /** A text field, which shows its caret and line where other controls show a ring. */
  field: boolean;
}

/** Where the keyboard focus is, looked for inside the controls that hold an inner control of their own. */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { name: '', outline: 'none', field: false };
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    return {
      name: host.getAttribute('aria-label') ?? element.getAttribute('aria-label') ?? host.textContent?.trim() ?? '',
      outline: getComputedStyle(element).outlineStyle,
      field: element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement,
    };
  });
}

/** Presses Tab until the focus is on the control named `name`, as a member would; fails if it never gets there. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 120; presses++) {
    await page.keyboard.press(key);
    const { name: on } = await focused(page);
    if (typeof name === 'string' ? on === name : name.test(on)) return;
  }
  throw new Error(`The keyboard never reached ${name}`);
}

/** The names of what a screen reader meets in that role: Chromium's accessibility tree, without what it hides. */
async function screenReaderMeets(page: Page, role: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === role)
    .map((node) => String(node.name?.value ?? ''));
}

const tabButton = (page: Page, tab: string): Locator => page.locator(`ion-tab-button[tab="${tab}"]`);

/** A layout shift as the page reports it: its score, and where the boxes that moved had been. */
interface LayoutShiftSeen {
  value: number;
  tops: number[];
}

test.describe('everyone can use it', () => {
  test('the tab buttons are reached with Tab and switch tabs with Enter or Space; each control shows its focus', async ({
    page,
  }) => {
    await signIn(page, freshMember());
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();

    await tabTo(page, 'Home');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Match');
    await page.keyboard.press('Enter');
    await expect(tabButton(page, 'match')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-findmatch')).toBeVisible();

    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(/^Chat/);
    await page.keyboard.press('Space');
    await expect(tabButton(page, 'chat')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-chat')).toBeVisible();

    await tabTo(page, 'Home', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);

    // Every stop on the way through Home shows a ring, but the text fields, whose caret and line show instead.
    const stops = [];
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.filter((stop) => stop.name !== '' && !stop.field && stop.outline === 'none')).toEqual([]);
  });

  test('the emoji picker is used from the keyboard, and the screens behind the conversation are out of reach', async ({
    page,
  }) => {
    await signIn(page, freshMember());
    expect(await screenReaderMeets(page, 'tab')).toEqual(['Home', 'Match', 'Chat 0', 'Profile']);
    await tabButton(page, 'match').click();
    const slide = page.locator('app-findmatch swiper-slide').first();
    const partner = (await slide.locator('.name').textContent())!.trim();
    await slide.getByRole('button', { name: 'Chat' }).click();
    const conversation = page.locator('app-conversation');
    const field = conversation.getByRole('textbox', { name: 'Text Input' });
    await expect(field).toBeVisible();

    // A screen reader meets the conversation alone, named after the partner: not the tabs nor the deck's title bar.
    expect(await screenReaderMeets(page, 'dialog')).toEqual([partner]);
    expect(await screenReaderMeets(page, 'tab')).toEqual([]);
    expect(await screenReaderMeets(page, 'banner')).toHaveLength(1);

    await tabTo(page, 'Emoji');
    await page.keyboard.press('Enter');
    const picker = conversation.locator('emoji-picker');
    await expect(picker).toBeVisible();
    // On the way to the symbols the focus passes through the text field, which leaves the picker open.
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    await expect(picker).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const first = (await focused(page)).name;
    expect(first).toBe(
      await picker.locator('swiper-slide').first().locator('button').first().getAttribute('aria-label'),
    );
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue(first);

    // The page dots are buttons; only the page turned to can then be reached.
    await tabTo(page, 'Go to slide 2');
    await page.keyboard.press('Enter');
    const second = picker.locator('swiper-slide').nth(1);
    await expect(second).not.toHaveAttribute('inert');
    // Back past the first dot, the next stop is the last symbol of the page shown, not of a page after it.
    const last = (await second.locator('button').last().getAttribute('aria-label'))!;
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Go to slide 1');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe(last);
    await page.keyboard.press('Space');
    await expect(field).toHaveValue(first + last);
    await expect(picker).toBeVisible();
    await expectAccessible(page);

    await conversation.getByRole('button', { name: 'Close' }).click();
    await expect(conversation).toHaveCount(0);
    expect(await screenReaderMeets(page, 'tab')).toEqual(['Home', 'Match', 'Chat 0', 'Profile']);
  });

  test('Home keeps no room for recent connections it has not got, and does not move as it loads from its cache', async ({
    page,
  }) => {
    const recent = await holdAnswers(page, '**/retriever/member/recent_connections.php?*');
    await signIn(page, freshMember());
    const home = page.locator('app-home');
    const heading = home.getByRole('heading', { name: 'Who is near you' });
    await expect(home.locator('.nearby button.member').first()).toBeVisible();
    // Nothing has come for the row: the heading sits at the top of the content.
    const top = (await home.locator('ion-content').boundingBox())!.y;
    expect((await heading.boundingBox())!.y - top).toBeLessThan(40);

    await expect.poll(() => recent.count()).toBe(1);
    await recent.release();
    await expect(home.locator('.recent button.member').first()).toBeVisible();
    expect((await heading.boundingBox())!.y).toBeGreaterThan((await home.locator('.recent').boundingBox())!.y);

    // A start with the member signed in: the banner's strip is there before the tabs are, so the
    // app's frame and the title bar never move, and what moves at all moves little.
    await page.addInitScript(() => {
      const shifts: LayoutShiftSeen[] = [];
      Reflect.set(window, 'layoutShifts', shifts);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const sources = (Reflect.get(entry, 'sources') ?? []) as { previousRect: DOMRectReadOnly }[];
          shifts.push({ value: Number(Reflect.get(entry, 'value')), tops: sources.map((s) => s.previousRect.top) });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    await expect(home.locator('.recent button.member').first()).toBeVisible();
    await expect(home.locator('.nearby button.member').first()).toBeVisible();
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(() => Reflect.get(window, 'layoutShifts') as LayoutShiftSeen[]);
    const contentTop = (await home.locator('ion-content').boundingBox())!.y;
    expect(shifts.filter((shift) => shift.tops.some((top) => top < contentTop))).toEqual([]);
    expect(shifts.reduce((sum, shift) => sum + shift.value, 0)).toBeLessThan(0.1);
    const banner = (await page.getByRole('complementary', { name: 'Advertisement' }).boundingBox())!;
    expect((await home.locator('ion-header').boundingBox())!.y).toBe(banner.y + banner.height);
  });
});

test.describe('back, Escape and the focus', () => {
  test('back closes an open alert before the screen behind it, and an alert without buttons can be closed by a screen reader', async ({
    page,
  }) => {
    await signIn(page, freshMember());
    await page.locator('app-home .nearby button.member').first().click();
    const profile = page.locator('app-user');
    await expect(profile.locator('.name')).not.toBeEmpty();
    await profile.getByRole('button', { name: 'Crush' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Crushed');
    // Its close control is hidden from sight, not from a screen reader.
    const close = alert.getByRole('button', { name: 'Close' });
    await expect(close).toHaveCount(1);
    const group = (await alert.locator('.alert-button-group').boundingBox())!;
    expect(Math.max(group.width, group.height)).toBeLessThanOrEqual(1);
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Crush' }).click();
    await expect(alert).toContainText('You could not crush on this User!');
    // As a screen reader on a touch screen activates it.
    await close.dispatchEvent('click');
    await expect(alert).toHaveCount(0);
    await expect(profile).toBeVisible();
    await page.goBack();
    await expect(profile).toHaveCount(0);
  });

  test('the focus goes to a new screen title, back to what opened a screen or an overlay, and Escape goes back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeFocused();
    await page.getByLabel('Email address').fill(freshMember().email);
    await page.getByLabel('Password').fill(process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo');
    await page.getByLabel('Password').press('Enter');
    const home = page.locator('app-home');
    await expect(home.getByRole('heading', { name: 'Zulio', level: 1 })).toBeFocused();
    // One top heading a screen, the title bar's, and the tabs in a navigation landmark.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab')).toHaveCount(4);

    const first = home.locator('.nearby button.member').first();
    await first.focus();
    await page.keyboard.press('Enter');
    const profile = page.locator('app-user');
    await expect(profile.getByRole('heading', { name: 'Zulio', level: 1 })).toBeFocused();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // A loading indicator, then an alert: the focus comes back to the button that started them.
    const crush = profile.getByRole('button', { name: 'Crush' });
    await crush.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toContainText('Crushed');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(crush).toBeFocused();
    // The member profile has no back control: Escape leaves it, and the focus is where it was.
    await page.keyboard.press('Escape');
    await expect(profile).toHaveCount(0);
    await expect(first).toBeFocused();
  });

  test('the birthday picker keeps the focus inside until it closes', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    for (const choice of ['Male', 'Chat', 'NEXT'])
      await page.getByRole('button', { name: choice, exact: true }).click();
    const birthday = page.getByRole('button', { name: 'Birthday' });
    await birthday.focus();
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal.birthday-picker');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(picker.locator('ion-datetime')).toHaveCount(0);
    await expect(birthday).toBeFocused();
  });
});

/**
 * The animations still running on the page that a member would see move, those in shadow roots
 * included: spinners, which never end, and the instant ones are left out.
 */
function runningAnimations(page: Page): Promise<number> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => {
        const { endTime, duration } = a.effect?.getComputedTiming() ?? {};
        return a.playState === 'running' && endTime !== Infinity && Number(duration) > 20;
      }).length;
  });
}

test.describe('large text, forced colours and less motion', () => {
  test('at 200 % text the tab labels and the badge grow, and the names on Home wrap instead of colliding', async ({
    page,
  }) => {
    await signIn(page, freshMember());
    await expect(page.locator('app-home .nearby button.member').first()).toBeVisible();
    const sizes = () =>
      page.evaluate(() => ({
        label: parseFloat(getComputedStyle(document.querySelector('ion-tab-button ion-label')!).fontSize),
        badge: parseFloat(getComputedStyle(document.querySelector('ion-tab-button ion-badge')!).fontSize),
      }));
    const usual = await sizes();
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    expect(await sizes()).toEqual({ label: usual.label * 2, badge: usual.badge * 2 });

    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    for (const label of await page.locator('ion-tab-button ion-label').all()) {
      const box = (await label.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar.y);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    }
    const outsideTheirColumn = await page.locator('app-home ion-col').evaluateAll((columns) =>
      columns.flatMap((column) => {
        const own = column.getBoundingClientRect();
        return [...column.querySelectorAll('strong, small, span')]
          .filter((text) => {
            const box = text.getBoundingClientRect();
            return box.left < own.left - 0.5 || box.right > own.right + 0.5;
          })
          .map((text) => text.textContent);
      }),
    );
    expect(outsideTheirColumn).toEqual([]);
  });

  test('with forced colours the selected tab, the selected radio, the emoji page dots and the bubbles stay visible', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await signIn(page, freshMember());
    const tabMarks = await page
      .locator('ion-tab-button')
      .evaluateAll((buttons) =>
        buttons.map((button) => getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).borderTopStyle),
      );
    expect(tabMarks).toEqual(['solid', 'none', 'none', 'none']);

    await page.locator('ion-tab-button[tab="match"]').click();
    const slide = page.locator('app-findmatch swiper-slide').first();
    await slide.getByRole('button', { name: /^Chat with/ }).click();
    const conversation = page.locator('app-conversation');
    await conversation.getByRole('textbox', { name: 'Text Input' }).fill('Still there?');
    await conversation.getByRole('button', { name: 'Send' }).click();
    expect(
      await conversation
        .locator('.bubble')
        .first()
        .evaluate((b) => getComputedStyle(b).borderTopStyle),
    ).toBe('solid');
    await conversation.getByRole('button', { name: 'Emoji' }).click();
    const dots = await conversation
      .locator('emoji-picker swiper-container')
      .evaluate((pages) =>
        [...pages.shadowRoot!.querySelectorAll('.swiper-pagination-bullet')].map((dot) => [
          getComputedStyle(dot).borderTopStyle,
          dot.classList.contains('swiper-pagination-bullet-active') ? getComputedStyle(dot).backgroundColor : '',
        ]),
      );
    expect(dots.length).toBeGreaterThan(1);
    expect(dots.every(([ring]) => ring === 'solid')).toBe(true);
    expect(dots.filter(([, fill]) => fill !== '')).toHaveLength(1);

    await page.goto('/#/privacysettings');
    const checked = page.locator('app-privacysettings ion-radio.radio-checked').first();
    await expect(checked).toBeVisible();
    const mark = await checked.evaluate((radio) => {
      const style = getComputedStyle(radio.shadowRoot!.querySelector('[part="mark"]')!);
      return { adjust: style.getPropertyValue('forced-color-adjust'), fill: style.backgroundColor };
    });
    expect(mark.adjust).toBe('none');
    expect(mark.fill).not.toBe('rgba(0, 0, 0, 0)');
  });

  test('with less motion, screens and overlays come without their transitions', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, freshMember());
    await page.locator('app-home .nearby button.member').first().click();
    const profile = page.locator('app-user');
    await expect(profile).toBeVisible();
    expect(await runningAnimations(page)).toBe(0);
    await profile.getByRole('button', { name: 'Crush' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await runningAnimations(page)).toBe(0);
  });
});
