// Time from navigation start to the welcome slides being interactive on a first start, and to
// the first class card of "ÚLTIMAS CLASES AÑADIDAS" on a signed-in start, in Chromium at 1x and
// 4x CPU (Chromium cannot slow the database worker), next to the time an empty Ionic React app
// takes to show its page. The app is a bench build, whose splash plays without its designed
// waits, so that the figures are the start's own work; both apps are built with the app's Vite
// settings. The bench build has the shipped build's service worker: a first start registers it
// after its first screen, a signed-in start runs under it, with its file caches emptied as the
// browser's are. The kinds of start take turns in every round; each ratio is the median of the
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

/** Where the app's service worker stood when the target showed. */
type WorkerState = 'none' | 'registered' | 'controlling';

interface Start {
  ms: number;
  worker: WorkerState;
}

/**
 * Milliseconds from navigation start until `selector` is on screen and enabled, on a cold cache:
 * the browser's cache and the service worker's file caches are emptied first, so a start the
 * worker controls still fetches every file, through the worker.
 */
async function once(context: BrowserContext, url: string, selector: string, rate: number): Promise<Start> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'cache_storage' });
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
  const ms = (await handle.jsonValue()) as number;
  const worker = (await page.evaluate(`(async () => {
    if (navigator.serviceWorker.controller) return 'controlling';
    return (await navigator.serviceWorker.getRegistration()) ? 'registered' : 'none';
  })()`)) as WorkerState;
  return { ms, worker };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A first start: a new profile on disk, as a new user's browser has. */
async function firstStart(url: string, selector: string, rate: number): Promise<Start> {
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
    // The signed-in starts are a returning user's: the app's service worker is installed and active.
    await page.evaluate(`navigator.serviceWorker.ready.then(() => undefined)`);
  } finally {
    await first.close();
  }
  return profile;
}

async function signedInStart(profile: string, url: string, rate: number): Promise<Start> {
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
      const workers = { welcome: [] as WorkerState[], signedIn: [] as WorkerState[] };
      for (let run = 0; run < RUNS; run += 1) {
        const welcome = await firstStart(originOf(appServer), WELCOME_TARGET, rate);
        times.baseline.push((await firstStart(originOf(emptyServer), '[data-testid="ready"]', rate)).ms);
        const signedIn = await signedInStart(profile, originOf(appServer), rate);
        times.welcome.push(welcome.ms);
        times.signedIn.push(signedIn.ms);
        workers.welcome.push(welcome.worker);
        workers.signedIn.push(signedIn.worker);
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
      // A first start registers the worker only once its first screen is interactive, so it has none
      // at the target; a signed-in start runs under the worker the sign-in installed.
      const count = (states: WorkerState[], state: WorkerState) => states.filter((each) => each === state).length;
      console.log(
        `  service worker at the target: first starts ${count(workers.welcome, 'none')} of ${RUNS} without one, ` +
          `signed-in starts ${count(workers.signedIn, 'controlling')} of ${RUNS} under it`,
      );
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
