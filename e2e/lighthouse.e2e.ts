import { chromium, expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { snapshot } from 'lighthouse';
import type { Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import type { Browser as AuditedBrowser, Page as AuditedPage } from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { freshMember, signIn } from './members';

/**
 * The one audit kept from failing on purpose, as in `axe.ts`: the start document fixes the scale
 * at 1, so that the member cannot zoom.
 */
const KEPT = new Set(['meta-viewport']);
/** Audits that only a person can judge, or that found nothing to judge here. */
const UNSCORED = new Set(['manual', 'notApplicable', 'informative']);

const AUDIT: { config: NonNullable<Parameters<typeof snapshot>[1]>['config']; flags: Flags } = {
  config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
  // The page keeps the phone's size that the test gave it.
  flags: { screenEmulation: { disabled: true } },
};

/**
 * Lighthouse's accessibility audits of the page as it shows now, without loading it again: the
 * ids of the audits that fail, with where they failed.
 */
async function failingAudits(page: AuditedPage): Promise<string[]> {
  const result = await snapshot(page, AUDIT);
  if (!result) throw new Error('Lighthouse gave no result');
  return Object.values(result.lhr.audits)
    .filter((audit) => !UNSCORED.has(audit.scoreDisplayMode) && !KEPT.has(audit.id) && audit.score !== 1)
    .map((audit) => {
      const details = audit.details as { items?: { node?: { selector?: string } }[] } | undefined;
      const where = (details?.items ?? []).map((item) => item.node?.selector ?? '').join('; ');
      return `${audit.id}: ${audit.title} (${where})`;
    });
}

/** Waits until transitions have ended and the page is still, as a member reading it would. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('Lighthouse finds nothing to fix', () => {
  let profile: string;
  let context: BrowserContext;
  let audited: AuditedBrowser;
  let page: Page;
  let auditedPage: AuditedPage;

  // One Chromium that both Playwright and Lighthouse drive, through its debugging port.
  test.beforeAll(async ({ baseURL }) => {
    profile = mkdtempSync(join(tmpdir(), 'zulio-audit-'));
    const port = process.env['E2E_CDP_PORT'];
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
      viewport: { width: 390, height: 844 },
      baseURL,
    });
    page = context.pages()[0] ?? (await context.newPage());
    audited = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    const [first] = await audited.pages();
    auditedPage = first;
  });

  test.afterAll(async () => {
    await audited.disconnect();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('on the welcome screen, Home, a member profile and a conversation', async () => {
    test.setTimeout(90000);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Beyond hearts, beyond limits' })).toBeVisible();
    await settled(page);
    expect(await failingAudits(auditedPage), 'welcome').toEqual([]);

    await signIn(page, freshMember());
    const home = page.locator('app-home');
    await expect(home.locator('.nearby button.member').first()).toBeVisible();
    await settled(page);
    expect(await failingAudits(auditedPage), 'Home').toEqual([]);

    await home.locator('.nearby button.member').first().click();
    const profileScreen = page.locator('app-user');
    await expect(profileScreen.locator('.name')).not.toBeEmpty();
    await settled(page);
    expect(await failingAudits(auditedPage), 'member profile').toEqual([]);

    await profileScreen.getByRole('button', { name: /^Chat/ }).click();
    const conversation = page.locator('app-conversation');
    await conversation.getByRole('textbox', { name: 'Text Input' }).fill('Hello from the audit');
    await conversation.getByRole('button', { name: 'Send' }).click();
    await expect(conversation.locator('.bubble')).toHaveCount(1);
    await settled(page);
    expect(await failingAudits(auditedPage), 'conversation').toEqual([]);
  });
});
