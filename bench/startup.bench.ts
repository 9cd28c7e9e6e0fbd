// Time from navigation start to the welcome slides being interactive on a first start, and to
// the first class card of "ÚLTIMAS CLASES AÑADIDAS" on a signed-in start, in Chromium at 1x and
// 4x CPU (Chromium cannot slow the database worker), next to the time an empty Ionic React app
// takes to show its page. The app is a bench build, whose splash plays without its designed
// waits, so that the figures are the start's own work; both apps are built with the app's Vite
// settings. The kinds of start take turns in every round; each ratio is the median of the
// rounds' own ratios. Run with: npx tsx bench/startup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { startDevService, type DevService } from '../dev-service/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { findChromium } from '../scripts/support';
import { buildWithAppSettings } from './support/app-build';
import { makeEmptyIonicApp } from './support/empty-ionic-app';
import { slowDown } from './support/slow-down';
import { originOf, serveStatic } from './support/static-server';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const CPU_RATES = [1, 4];
const WELCOME_GOAL = 1.3;
const SIGNED_IN_GOAL = 1.5;
const WELCOME_TARGET = '[data-testid="welcome-login"]';
/** The first class of the newest ones: what a signed-in user came for. */
const SIGNED_IN_TARGET = '[data-testid="latest-classes-row"] [data-testid="training-class-card"]';

const executablePath = findChromium() ?? '/usr/bin/chromium';
const VIEWPORT = { width: 414, height: 896 };

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath, viewport: VIEWPORT, args: ['--disable-gpu', '--no-first-run'] });
}

/** Milliseconds from navigation start until `selector` is on screen and enabled, on a cold cache. */
async function once(context: BrowserContext, url: string, selector: string, rate: number): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  if (rate !== 1) await slowDown(page, rate);
  await page.goto(url, { waitUntil: 'commit' });
  // Handed over as text: the bench runner's compiler would add helpers the page does not have.
  const handle = await page.waitForFunction(
    `(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const ready = element !== null && !element.disabled && element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility !== 'hidden';
      return ready ? performance.now() : false;
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A first start: a new profile on disk, as a new user's browser has. */
async function firstStart(url: string, selector: string, rate: number): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'startup-profile-'));
  const context = await launch(profile);
  try {
    return await once(context, url, selector, rate);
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
    await page.locator(WELCOME_TARGET).click({ timeout: 30_000 });
    await page.locator('#login-email').fill(DEMO_EMAIL);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('[data-testid="login-button"]').click();
    await page.locator(SIGNED_IN_TARGET).first().waitFor({ timeout: 30_000 });
  } finally {
    await first.close();
  }
  return profile;
}

async function signedInStart(profile: string, url: string, rate: number): Promise<number> {
  const context = await launch(profile);
  try {
    return await once(context, url, SIGNED_IN_TARGET, rate);
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'startup-'));
const empty = makeEmptyIonicApp('<button data-testid="ready">Entrar</button>');
const servers: Server[] = [];
let service: DevService | null = null;
try {
  service = await startDevService({ port: 0 });
  process.env.VITE_SERVICE_ORIGIN = service.origin;
  const appDist = join(work, 'app-dist');
  const emptyDist = join(work, 'empty-dist');
  await buildWithAppSettings({ outDir: appDist, mode: 'start-bench' });
  await buildWithAppSettings({ root: empty.dir, outDir: emptyDist });
  const [appServer, emptyServer] = await Promise.all([serveStatic(appDist), serveStatic(emptyDist)]);
  servers.push(appServer, emptyServer);
  const profile = await signedInProfile(originOf(appServer));
  try {
    console.log(
      `Cold cache, bench build (the splash's designed waits at 0), median of ${RUNS} rounds, each ratio the median of the rounds' ratios:`,
    );
    for (const rate of CPU_RATES) {
      const times = { welcome: [] as number[], baseline: [] as number[], signedIn: [] as number[] };
      for (let run = 0; run < RUNS; run += 1) {
        times.welcome.push(await firstStart(originOf(appServer), WELCOME_TARGET, rate));
        times.baseline.push(await firstStart(originOf(emptyServer), '[data-testid="ready"]', rate));
        times.signedIn.push(await signedInStart(profile, originOf(appServer), rate));
      }
      const baseline = median(times.baseline);
      const line = (label: string, values: number[], goal: number) => {
        const ratio = median(values.map((ms, run) => ms / times.baseline[run]!));
        console.log(
          `  ${label.padEnd(44)} ${median(values).toFixed(0).padStart(6)} ms: ${ratio.toFixed(2)}x the empty app (goal ≤ ${goal}x: ${ratio <= goal ? 'met' : 'NOT met'})`,
        );
      };
      console.log(`CPU ${rate}x:`);
      console.log(`  ${'empty Ionic app, page interactive'.padEnd(44)} ${baseline.toFixed(0).padStart(6)} ms`);
      line('welcome slides interactive', times.welcome, WELCOME_GOAL);
      line('signed in, first card of the newest classes', times.signedIn, SIGNED_IN_GOAL);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
} finally {
  servers.forEach((server) => server.close());
  await service?.close();
  empty.remove();
  rmSync(work, { recursive: true, force: true });
}
