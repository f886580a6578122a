import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ENDPOINTS } from '../contract/endpoints.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER_COUNT } from '../server/src/demo/demo-people.ts';

export interface DemoMember {
  email: string;
  password: string;
}

const password = process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo';

/** The demo member and its partner, with their seeded conversation: only the two-browser chat uses them. */
export const DEMO: DemoMember = { email: 'demo@zulio.test', password };
export const PARTNER: DemoMember = { email: 'partner@zulio.test', password };

// member01 to member13 carry the demo member's conversations, favourites, views and crushes; the
// four named accounts come before the numbered ones.
const POOL_FIRST = 14;
const POOL_LAST = DEMO_MEMBER_COUNT - Object.keys(DEMO_ACCOUNTS).length;

/**
 * A demo member that no other browser test of this run has had, with nothing but what demo seeding
 * gives every member (no conversations, favourites or crushes), so a test finds exactly the
 * state it expects. The count is kept beside the run's database, so a retried test, which may
 * run in a new worker, gets a fresh member too.
 */
export function freshMember(): DemoMember {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR names no data folder: run the browser tests through their config');
  const counter = join(dataDir, 'e2e-members-handed-out');
  const handedOut = existsSync(counter) ? Number(readFileSync(counter, 'utf8')) : 0;
  writeFileSync(counter, String(handedOut + 1));
  const number = POOL_FIRST + handedOut;
  if (number > POOL_LAST) throw new Error('Every pool member has been handed out in this run');
  return { email: `member${String(number).padStart(2, '0')}@zulio.test`, password };
}

/** Fills in the sign-in form and taps "Sign in", as a member would. */
export async function submitSignIn(page: Page, member: DemoMember): Promise<void> {
  await page.getByLabel('Email address').fill(member.email);
  await page.getByLabel('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in from the welcome screen and waits for the tabs. */
export async function signIn(page: Page, member: DemoMember): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
  await submitSignIn(page, member);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** A member's display name, as the service hands it out at sign-in. */
export async function displayName(request: APIRequestContext, member: DemoMember): Promise<string> {
  const answer = await request.get(ENDPOINTS.logMember.path, {
    params: { me_email: member.email, me_password: member.password },
  });
  const [record] = (await answer.json()) as { name: string }[];
  return record.name;
}

/** Closes the alert on top by tapping outside it, as a member would. */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  // A tap during the opening animation is ignored, as on a device: tap again until it closes.
  await expect(async () => {
    await page.mouse.click(20, 780);
    await expect(alert).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 5000 });
}
