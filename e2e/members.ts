import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

export interface DemoMember {
  email: string;
  password: string;
}

const password = process.env['ZULIO_DEMO_PASSWORD'] ?? 'zulio-demo';

export const DEMO: DemoMember = { email: 'demo@zulio.test', password };
export const PARTNER: DemoMember = { email: 'partner@zulio.test', password };

/** Signs in through the screens, as a member would, and waits for the tabs. */
export async function signIn(page: Page, member: DemoMember): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' }).click();
  await page.getByLabel('Email address').fill(member.email);
  await page.getByLabel('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** A member's display name, as the service hands it out at sign-in. */
export async function displayName(request: APIRequestContext, member: DemoMember): Promise<string> {
  const answer = await request.get('/engine/processors/misc/log_member.php', {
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
