/*
 * Configures a run of the browser tests: it settles on one data folder, then has Playwright start
 * the service with its demo data and the server of the phone build, and wait until both answer at
 * their URLs. Tests in `*.e2e.ts` files then run against the service's address in a phone-sized
 * window.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { CDP_PORT, SERVICE_PORT, SERVICE_URL, SHELL_ORIGIN, SHELL_PORT } from './origins';

// Every run starts the real service on a database of its own, seeded with the demo members.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'zulio-e2e-'));
// Playwright's worker processes load this config again; finding the folder in the environment,
// they use the same one instead of creating another.
process.env['E2E_DATA_DIR'] = dataDir;
// The accessibility audit reaches its Chromium through this port, after the shell's two.
process.env['E2E_CDP_PORT'] ??= String(CDP_PORT);

/**
 * One worker and no parallel tests, because they all share one service and its database.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: SERVICE_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node server/dist/server/src/main.js --demo',
      cwd: join(__dirname, '..'),
      url: `${SERVICE_URL}/`,
      reuseExistingServer: false,
      timeout: 60000,
      env: {
        PORT: String(SERVICE_PORT),
        HOST: '127.0.0.1',
        ZULIO_DATA_DIR: dataDir,
        ZULIO_APP_DIR: 'dist/zulio/browser',
        NATIVE_ORIGINS: SHELL_ORIGIN,
      },
    },
    {
      command: 'npx tsx e2e/shell-server.ts',
      cwd: join(__dirname, '..'),
      url: `http://127.0.0.1:${SHELL_PORT}/`,
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
});
