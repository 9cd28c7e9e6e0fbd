// Twenty sign-ins and sign-outs of the demo user in Chromium, through the sign-in form and the
// settings' sign-out. After the first and after the last cycle, signed out and with garbage
// collected: the JS heap (whole, and without the compiled code V8 adds as it optimises), the live
// timers, and the live RxJS subscriptions and state containers.
// Prints last/first for each; the goal is no growth (ratios near 1).
// Run with: npx tsx bench/sign-in-cycles.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startDevService } from '../dev-service/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { launchChromium } from './support/chromium';
import { originOf, serveStatic } from './support/static-server';

const root = resolve(import.meta.dirname, '..');
const CYCLES = 20;
const TIMEOUT = 30_000;

/**
 * Counts the timers the page has pending: timeouts not yet run or cleared, intervals not cleared.
 * Plain text, so that no helper of the TypeScript runner ends up in the page.
 */
const COUNT_TIMERS = `(() => {
  const live = new Set();
  const set = window.setTimeout, clear = window.clearTimeout, every = window.setInterval, stop = window.clearInterval;
  window.setTimeout = function (handler, delay, ...args) {
    const id = set.call(window, (...inner) => { live.delete(id); if (typeof handler === 'function') handler(...inner); }, delay, ...args);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); clear.call(window, id); };
  window.setInterval = function (handler, delay, ...args) { const id = every.call(window, handler, delay, ...args); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); stop.call(window, id); };
  window.zarozavLiveTimers = () => live.size;
})();`;

async function click(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click({ timeout: TIMEOUT });
}

async function signIn(page: Page): Promise<void> {
  await click(page, '[data-testid="welcome-login"]');
  await page.locator('#login-email').fill(DEMO_EMAIL, { timeout: TIMEOUT });
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await click(page, '[data-testid="login-button"]');
  await page.locator('[data-testid="home-page"]').waitFor({ timeout: TIMEOUT });
}

async function signOut(page: Page): Promise<void> {
  await click(page, '[data-testid="home-page"] [data-testid="open-drawer"]');
  await page.waitForFunction("document.querySelector('ion-menu').isOpen()", undefined, { timeout: TIMEOUT });
  await click(page, '[data-testid="drawer-row-7"]');
  await click(page, '[data-testid="preferences-page"] [data-testid="sign-out"]');
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click({ timeout: TIMEOUT });
  await page.locator('[data-testid="welcome-page"]').waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'detached', timeout: TIMEOUT });
}

interface Sample {
  heap: number;
  /** The heap's objects without compiled code, which keeps growing as V8 optimises more of the app. */
  objects: number;
  timers: number;
  subscriptions: number;
  blocs: number;
}

async function liveInstances(cdp: CDPSession, prototype: 'subscription' | 'bloc'): Promise<number> {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: `window.zarozavPrototypes.${prototype}` });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId as string });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId as string,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return result.value as number;
}

/** Bytes of every node of a heap snapshot that is not compiled code. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const onChunk = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    if (types[snapshot.nodes[index]] !== 'code') bytes += snapshot.nodes[index + size];
  }
  return bytes;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Lets the last fade-outs and microtasks settle before counting.
  await page.waitForTimeout(1500);
  // The inspector keeps every console line the log wrote; those are the tools', not the app's.
  await page.evaluate('console.clear()');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const timers = (await page.evaluate('window.zarozavLiveTimers()')) as number;
  return {
    heap: usedSize,
    objects: await objectBytes(cdp),
    timers,
    subscriptions: await liveInstances(cdp, 'subscription'),
    blocs: await liveInstances(cdp, 'bloc'),
  };
}

const work = mkdtempSync(join(tmpdir(), 'sign-in-cycles-'));
const service = await startDevService({ port: 0 });
let server: Server | null = null;
let browser: Browser | null = null;
try {
  process.env.VITE_SERVICE_ORIGIN = service.origin;
  const dist = join(work, 'dist');
  await build({ root, mode: 'e2e', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
  server = await serveStatic(dist);
  browser = await launchChromium(['--no-first-run']);
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  await context.addInitScript({ content: COUNT_TIMERS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(originOf(server));
  await page.locator('[data-testid="welcome-page"]').waitFor({ timeout: TIMEOUT });
  let first: Sample | null = null;
  let last: Sample | null = null;
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await signIn(page);
    await signOut(page);
    if (cycle === 1) first = await sample(page, cdp);
    if (cycle === CYCLES) last = await sample(page, cdp);
  }
  if (!first || !last) throw new Error('no samples');
  const ratio = (after: number, before: number) => (before === 0 ? (after === 0 ? '1.00' : `∞ (${after})`) : (after / before).toFixed(2));
  console.log(`${CYCLES} sign-in and sign-out cycles in Chromium, measured signed out after cycle 1 and cycle ${CYCLES}`);
  console.log(
    `JS heap after GC:        ${(first.heap / 1e6).toFixed(1)} MB -> ${(last.heap / 1e6).toFixed(1)} MB, ratio ${ratio(last.heap, first.heap)}`,
  );
  console.log(
    `heap without compiled code: ${(first.objects / 1e6).toFixed(1)} MB -> ${(last.objects / 1e6).toFixed(1)} MB, ratio ${ratio(last.objects, first.objects)}`,
  );
  console.log(`live timers:             ${first.timers} -> ${last.timers}, ratio ${ratio(last.timers, first.timers)}`);
  console.log(
    `live RxJS subscriptions: ${first.subscriptions} -> ${last.subscriptions}, ratio ${ratio(last.subscriptions, first.subscriptions)}`,
  );
  console.log(`live state containers:   ${first.blocs} -> ${last.blocs}, ratio ${ratio(last.blocs, first.blocs)}`);
} finally {
  await browser?.close();
  server?.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
