/**
 * Makes the README's screenshots from the real app: the built app served by the real service in
 * demo mode, on a database of its own, driven in Chromium as a member would. Phone screens at
 * 390 x 844, Home on a laptop at 1440 x 900, written as WebP files to docs/screenshots/.
 * `npm run screenshots` builds the app first; SCREENSHOTS_PORT chooses the service's port. It is no
 * browser test (those end in `.e2e.ts`), so `npm test` does not run it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { transitionsEnded } from './axe';
import { chromiumPath } from './chromium';
import { DEMO, PARTNER, signIn } from './members';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 8198);
const BASE = `http://127.0.0.1:${PORT}`;
const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1440, height: 900 };

/** The service as `npm start` runs it, with the demo members, until `stop`. */
async function startService(dataDir: string): Promise<() => void> {
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      ZULIO_DATA_DIR: dataDir,
      ZULIO_APP_DIR: 'dist/zulio/browser',
      ZULIO_DEMO_PASSWORD: DEMO.password,
      LOG_LEVEL: 'warn',
      WORKERS: '1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = () => void service.kill();
  for (let tries = 0; tries < 120; tries++) {
    if (service.exitCode !== null) throw new Error('The service stopped before it answered');
    const answered = await fetch(`${BASE}/`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return stop;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stop();
  throw new Error(`The service did not answer at ${BASE}`);
}

/** Waits until the screen is still and every picture in view has loaded. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !inView || image.loading === 'lazy' || image.complete;
    }),
  );
  await transitionsEnded(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  // No control is shown as pressed or hovered.
  await page.mouse.move(PHONE.width / 2, 1);
  await settled(page);
  const file = path.join(OUT, `${name}.webp`);
  await sharp(await page.screenshot())
    .webp({ quality: 80 })
    .toFile(file);
  console.log(`screenshots: ${path.relative(ROOT, file)} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
}

async function phoneScreens(browser: Browser): Promise<void> {
  const page = await (await browser.newContext({ viewport: PHONE, baseURL: BASE })).newPage();
  await page.goto('/');
  await page.getByRole('heading', { name: 'Beyond hearts, beyond limits' }).waitFor();
  await shoot(page, 'phone-welcome');

  await signIn(page, DEMO);
  await page.locator('app-home .nearby button.member').first().waitFor();
  await shoot(page, 'phone-home');

  await page.locator('ion-tab-button[tab="match"]').click();
  await page.locator('app-findmatch swiper-slide .name').first().waitFor();
  await shoot(page, 'phone-deck');

  await page.locator('ion-tab-button[tab="chat"]').click();
  await page.locator('app-chat ion-item').first().click();
  await page.locator('app-conversation .bubble').first().waitFor();
  await shoot(page, 'phone-conversation');
  await page.locator('app-conversation').getByRole('button', { name: 'Close' }).click();
  await page.locator('app-conversation').waitFor({ state: 'detached' });

  await page.locator('ion-tab-button[tab="profile"]').click();
  await page.locator('app-profile .menu').waitFor();
  await shoot(page, 'phone-profile');
  await page.context().close();
}

async function laptopHome(browser: Browser): Promise<void> {
  const page = await (await browser.newContext({ viewport: LAPTOP, baseURL: BASE })).newPage();
  await signIn(page, PARTNER);
  await page.locator('app-home .nearby button.member').first().waitFor();
  await shoot(page, 'laptop-home');
  await page.context().close();
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-screenshots-'));
  fs.mkdirSync(OUT, { recursive: true });
  const stopService = await startService(dataDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await phoneScreens(browser);
    await laptopHome(browser);
  } finally {
    await browser.close();
    stopService();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
