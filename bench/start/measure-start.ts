/**
 * The app's start against a blank Angular + Ionic app (a root stack, four tabs with a stack each,
 * built with the same builder and production settings): both are served by the service as it serves
 * the app, and loaded cold in Debian's Chromium, alternately, in a new browser context each run.
 * Prints the JavaScript loaded before the first screen's heading shows (gzip bytes) and the time
 * from navigation start to that heading (median of the runs), with the app's ratio to the blank app.
 * The blank app is built twice: with the app's own build settings and as a new project builds.
 * Run: npm run bench:start   (BENCH_START_RUNS sets the number of runs, default 15;
 *                             BENCH_START_BUILD=0 measures the builds already in dist/)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { buildApp } from '../../server/src/app.ts';
import { openStorage } from '../../server/src/db/connect.ts';
import { buildServices } from '../../server/src/services/build-services.ts';
import { NoMailer } from '../../server/src/services/mailer.ts';
import { chromiumPath } from '../../e2e/chromium.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const BLANK_PROJECT = path.join(import.meta.dirname, 'blank');
const RUNS = Number(process.env['BENCH_START_RUNS'] ?? 15);
const BUILD = process.env['BENCH_START_BUILD'] !== '0';

interface Subject {
  readonly name: string;
  readonly appDir: string;
  /** The first screen's heading. */
  readonly heading: string;
}

const BLANK_DIST = path.join(ROOT, 'dist', 'bench-start-blank');

/** The app first; every other subject is a blank app that the app's figures are divided by. */
const SUBJECTS: readonly Subject[] = [
  { name: 'Zulio', appDir: path.join(ROOT, 'dist', 'zulio', 'browser'), heading: 'Beyond hearts, beyond limits' },
  { name: 'blank, built like Zulio', appDir: path.join(BLANK_DIST, 'merged', 'browser'), heading: 'Blank' },
  { name: 'blank, default build', appDir: path.join(BLANK_DIST, 'default', 'browser'), heading: 'Blank' },
];

interface Run {
  /** Navigation start to the heading, in milliseconds. */
  readonly headingAt: number;
  /** The JavaScript files fetched before the heading showed. */
  readonly scripts: readonly string[];
  /** What those files cost on the wire, as the service sent them. */
  readonly transferBytes: number;
}

function buildBlank(variant: string, env: NodeJS.ProcessEnv): void {
  const outputPath = path.join(BLANK_DIST, variant);
  execFileSync('npx', ['ng', 'build', `--output-path=${outputPath}`], { cwd: BLANK_PROJECT, stdio: 'inherit', env });
}

function build(): void {
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  // Once with the app's own build settings, its chunks merged after bundling included, and once
  // as a new project builds; the app is held to both.
  buildBlank('merged', { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  buildBlank('default', { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '0' });
}

/** One service per subject, as `npm start` runs it, on a database of its own. */
async function serve(subject: Subject, dataDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const storage = await openStorage({ sqliteFile: path.join(dataDir, `${subject.name.replace(/\W/g, '-')}.sqlite`) });
  const services = buildServices({ storage, mailer: new NoMailer() });
  const app = await buildApp({ appDir: subject.appDir, corsOrigins: [] }, services);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      await storage.db.destroy();
    },
  };
}

/**
 * Runs in the page before any of its scripts: notes the first frame in which the heading is shown
 * (in the layout, not hidden, not transparent), and which scripts had been fetched by then. Text,
 * not a function: the runner's compiler would add helpers to a function that the page lacks.
 */
const WATCH_HEADING = `
  const probe = () => {
    const shown = [...document.querySelectorAll('h1')].some(
      (element) =>
        element.textContent.trim() === window.startHeading &&
        element.getClientRects().length > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (!shown) {
      requestAnimationFrame(probe);
      return;
    }
    const at = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'));
    window.startMeasure = {
      headingAt: at,
      scripts: scripts.map((entry) => entry.name),
      transferBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  };
  requestAnimationFrame(probe);
`;

async function measureOnce(browser: Browser, url: string, subject: Subject): Promise<Run> {
  // A new context has an empty cache, an empty store and no service worker.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(`window.startHeading = ${JSON.stringify(subject.heading)};${WATCH_HEADING}`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const run = await page.waitForFunction(() => (window as { startMeasure?: unknown }).startMeasure, undefined, {
      timeout: 30000,
    });
    return (await run.jsonValue()) as Run;
  } finally {
    await context.close();
  }
}

/** The size of the gzip copy the build's own compression makes (best level), for every file alike. */
async function gzipBytes(urls: ReadonlySet<string>): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    const body = Buffer.from(await response.arrayBuffer());
    total += gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return total;
}

interface Figure {
  readonly name: string;
  readonly files: number;
  readonly gzip: number;
  readonly transfer: number;
  readonly start: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  if (BUILD) build();
  for (const subject of SUBJECTS) {
    if (!fs.existsSync(path.join(subject.appDir, 'index.html'))) throw new Error(`${subject.name} is not built`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zulio-bench-start-'));
  const servers = await Promise.all(SUBJECTS.map((subject) => serve(subject, dataDir)));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    // One unmeasured load each warms the service's file reads and the browser's own start.
    await Promise.all(SUBJECTS.map((subject, i) => measureOnce(browser, servers[i].url, subject)));
    const runs: Run[][] = SUBJECTS.map(() => []);
    // Alternating runs share whatever else the machine is doing at the time.
    for (let round = 0; round < RUNS; round += 1) {
      for (const [i, subject] of SUBJECTS.entries()) runs[i].push(await measureOnce(browser, servers[i].url, subject));
    }
    const figures = await Promise.all(
      SUBJECTS.map(async (subject, i): Promise<Figure> => {
        const scripts = new Set(runs[i].flatMap((run) => run.scripts));
        return {
          name: subject.name,
          files: scripts.size,
          gzip: await gzipBytes(scripts),
          transfer: median(runs[i].map((run) => run.transferBytes)),
          start: median(runs[i].map((run) => run.headingAt)),
        };
      }),
    );
    const [app, ...blanks] = figures;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const row = (label: string, shown: (figure: Figure) => string, value?: (figure: Figure) => number) => {
      const cells = [label, shown(app)];
      for (const blank of blanks) cells.push(shown(blank), value ? (value(app) / value(blank)).toFixed(2) : '');
      console.log(cells.join('\t'));
    };
    console.log(`\n${RUNS} cold starts each, alternating; medians; each ratio is Zulio's to the blank app before it\n`);
    console.log(['', app.name, ...blanks.flatMap((blank) => [blank.name, 'ratio'])].join('\t'));
    row('JS files before the heading', (f) => String(f.files));
    row(
      'initial JS, gzip',
      (f) => kb(f.gzip),
      (f) => f.gzip,
    );
    row(
      'initial JS, as sent',
      (f) => kb(f.transfer),
      (f) => f.transfer,
    );
    row(
      'start to heading',
      (f) => ms(f.start),
      (f) => f.start,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
