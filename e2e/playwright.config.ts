import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// Every run starts the real service on a database of its own, seeded with the demo members.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'zulio-e2e-'));
process.env['E2E_DATA_DIR'] = dataDir;
// The accessibility audit reaches its Chromium through this port, next to the service's.
process.env['E2E_CDP_PORT'] ??= String(port + 2);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'npx tsx server/src/main.ts --demo',
    cwd: join(__dirname, '..'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ZULIO_DATA_DIR: dataDir,
      ZULIO_APP_DIR: 'dist/zulio/browser',
    },
  },
});
