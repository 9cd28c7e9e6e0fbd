// Time from navigation start to the welcome slides being interactive on a first
// start, and to the first page of the app on a signed-in start, in Chromium with
// the page thread slowed four times (Chromium cannot slow the database worker),
// next to the time an empty Ionic React app built the same way takes to show its
// page. The splash's designed waits are reported apart. The app is built with its own
// vite.config.ts, the empty app with Vite's defaults (STARTUP_BASELINE_CONFIG names a config
// file to build the empty app with instead, e.g. the app's own to compare like with like).
// Run with: npx tsx bench/startup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevService, type DevService } from '../dev-service/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { findChromium } from '../scripts/support';
import { makeEmptyIonicApp } from './support/empty-ionic-app';
import { slowDown } from './support/slow-down';
import { originOf, serveStatic } from './support/static-server';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The splash's own waits (750 ms, 24 × 41 ms, 1000 ms): a designed pause, not work. */
const SPLASH_MS = 2734;
const WELCOME_GOAL = 1.3;
const SIGNED_IN_GOAL = 1.5;
/** The first page of the signed-in app (the class list once the home page shows it). */
const SIGNED_IN_TARGET = '[data-testid="home-page"]';

/** Builds `dir` with `configFile` (the app's own build settings) or, with `false`, Vite's defaults. */
async function buildApp(dir: string, outDir: string, configFile: string | false): Promise<void> {
  await build({
    root: dir,
    configFile,
    mode: 'production',
    logLevel: 'silent',
    publicDir: join(dir, 'public'),
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022', rolldownOptions: { input: join(dir, 'index.html') } },
  });
}

const executablePath = findChromium() ?? '/usr/bin/chromium';
const VIEWPORT = { width: 414, height: 896 };

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath, viewport: VIEWPORT, args: ['--disable-gpu', '--no-first-run'] });
}

/** Milliseconds from navigation start until `selector` is on screen and enabled, on a cold cache. */
async function once(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await slowDown(page, CPU_SLOWDOWN);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target) as HTMLButtonElement | null;
      const ready =
        element !== null &&
        !element.disabled &&
        element.getBoundingClientRect().height > 0 &&
        getComputedStyle(element).visibility !== 'hidden';
      return ready ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** A first start: a new profile on disk, as a new user's browser has. */
async function firstStart(url: string, selector: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'startup-profile-'));
  const context = await launch(profile);
  try {
    return await once(context, url, selector);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A profile signed in once; each signed-in start launches it again with its cache emptied. */
async function signedInProfile(url: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'startup-signed-in-'));
  const first = await launch(profile);
  try {
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(url);
    await page.locator('[data-testid="welcome-login"]').click({ timeout: 30_000 });
    await page.locator('#login-email').fill(DEMO_EMAIL);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('[data-testid="login-button"]').click();
    await page.locator(SIGNED_IN_TARGET).waitFor({ timeout: 30_000 });
  } finally {
    await first.close();
  }
  return profile;
}

async function signedInStart(profile: string, url: string): Promise<number> {
  const context = await launch(profile);
  try {
    return await once(context, url, SIGNED_IN_TARGET);
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'startup-'));
const servers: Server[] = [];
let service: DevService | null = null;
try {
  service = await startDevService({ port: 0 });
  process.env.VITE_SERVICE_ORIGIN = service.origin;
  const emptyApp = makeEmptyIonicApp('<button data-testid="ready">Entrar</button>');
  const empty = emptyApp.dir;
  const appDist = join(work, 'app-dist');
  const emptyDist = join(work, 'empty-dist');
  // The app is built as it ships; the empty app with Vite's defaults.
  await buildApp(root, appDist, join(root, 'vite.config.ts'));
  await buildApp(empty, emptyDist, process.env.STARTUP_BASELINE_CONFIG ?? false);
  emptyApp.remove();
  const [appServer, emptyServer] = await Promise.all([serveStatic(appDist), serveStatic(emptyDist)]);
  servers.push(appServer, emptyServer);
  const profile = await signedInProfile(originOf(appServer));
  // The three kinds of start take turns, so that a machine whose load changes during the run
  // weighs on each alike.
  const times = { welcome: [] as number[], baseline: [] as number[], signedIn: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      times.welcome.push(await firstStart(originOf(appServer), '[data-testid="welcome-login"]'));
      times.baseline.push(await firstStart(originOf(emptyServer), '[data-testid="ready"]'));
      times.signedIn.push(await signedInStart(profile, originOf(appServer)));
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  const [welcome, baseline, signedIn] = [median(times.welcome), median(times.baseline), median(times.signedIn)];
  const line = (label: string, ms: number, goal: number) => {
    const besides = ms - SPLASH_MS;
    const ratio = besides / baseline;
    console.log(
      `${label.padEnd(36)} ${ms.toFixed(0).padStart(6)} ms, ${besides.toFixed(0).padStart(6)} ms besides the waits: ${ratio.toFixed(2)}x the empty app (goal ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'})`,
    );
  };
  console.log(`Page thread slowed ${CPU_SLOWDOWN}x, cold cache, median of ${RUNS} starts; the splash's designed waits are ${SPLASH_MS} ms`);
  console.log(`${'empty Ionic app, page interactive'.padEnd(36)} ${baseline.toFixed(0).padStart(6)} ms`);
  line('welcome slides interactive', welcome, WELCOME_GOAL);
  line('signed in, first page of the app', signedIn, SIGNED_IN_GOAL);
} finally {
  servers.forEach((server) => server.close());
  await service?.close();
  rmSync(work, { recursive: true, force: true });
}
