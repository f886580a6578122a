import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface DemoMember {
  email: string;
  password: string;
}

const password = process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo';

export const DEMO: DemoMember = { email: 'demo@zulio.test', password };

/** Signs in through the screens, as a member would, and waits for the tabs. */
export async function signIn(page: Page, member: DemoMember): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
  await page.getByLabel('Email address').fill(member.email);
  await page.getByLabel('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}
