import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** What every screen is held to: WCAG 2.1 levels A and AA, and axe's best practices. */
const STANDARDS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The one finding kept on purpose: the start document fixes the scale at 1, so that the member
 * cannot zoom, as the app shell is meant to; a native web view disables zoom anyway.
 */
const KEPT = ['meta-viewport'];

const FAILING = ['critical', 'serious'];

/**
 * Checks what the page shows with axe, once its transitions have ended, and fails on any critical
 * or serious finding, naming the rule and where it was found. Call it on each screen a test
 * visits, overlays included, after the screen has settled.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(STANDARDS).disableRules(KEPT).analyze();
  const failing = violations
    .filter((violation) => FAILING.includes(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`).join('; ');
      return `${violation.id} (${violation.impact}): ${violation.help}, at ${where}`;
    });
  expect(failing, `axe on ${page.url()}`).toEqual([]);
}

/**
 * Colours and places are only final once the transitions of screens and overlays are over, and
 * the ripple that a tapped control shows inside it has faded; spinners never end. A screen being
 * pushed waits, unseen, for its transition to start: the page counts as settled only after a few
 * frames in a row without any of these.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() => Reflect.set(window, 'settledFrames', 0));
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots) {
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      const moving = roots
        .flatMap((root) => root.getAnimations())
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      const waiting = document.querySelector('.ion-page-invisible') !== null;
      const rippling = roots.some((root) => root.querySelector('.ripple-effect') !== null);
      const frames = moving || waiting || rippling ? 0 : Number(Reflect.get(window, 'settledFrames')) + 1;
      Reflect.set(window, 'settledFrames', frames);
      return frames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}
