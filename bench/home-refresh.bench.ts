// The home page's second refresh beside its first, in Chromium against the stand-in: the bytes the
// catalogue's answers take on the wire (the second refresh sends If-None-Match and the service
// answers 304 from the ETag cache of the running app), and the time from the page's start to its
// first own class card, both as second / first ratios. The second refresh is the home page built
// again from the side panel, which runs the same refresh in the same running app.
// Run with `npx tsx bench/home-refresh.bench.ts`.
import type { Browser, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { openBuiltApp } from './support/built-app';

const RUNS = 5;
/** The answers of the home page's refresh. */
const HOME_PATHS = /\/api\/v2\/(training_classes|playlists|posts|user|profile)$/;
const BYTES_GOAL = 0.2;
const TIME_GOAL = 1.0;

interface Refresh {
  bytes: number;
  notModified: number;
  answers: number;
  firstCardMs: number;
}

/** Counts the wire bytes and the 304 answers of the home page's requests while `act` runs. */
async function measured(page: Page, act: () => Promise<number>): Promise<Refresh> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const home = new Map<string, number>();
  let bytes = 0;
  let notModified = 0;
  let answers = 0;
  session.on('Network.responseReceived', (event) => {
    if (!HOME_PATHS.test(new URL(event.response.url).pathname)) return;
    home.set(event.requestId, event.response.status);
  });
  session.on('Network.loadingFinished', (event) => {
    const status = home.get(event.requestId);
    if (status === undefined) return;
    answers += 1;
    bytes += event.encodedDataLength;
    if (status === 304) notModified += 1;
  });
  const firstCardMs = await act();
  await page.waitForLoadState('networkidle');
  await session.detach();
  return { bytes, notModified, answers, firstCardMs };
}

/** Milliseconds from the newest home page's start to its first own class card. */
function firstCard(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const marks = (window as unknown as { homeMarks: { start: number; card: number | null } }).homeMarks;
        return marks.card === null ? false : marks.card - marks.start;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Notes when each new home page enters the document and when its first own class card does. */
function watchHomePages(): void {
  const marks = { start: 0, card: null as number | null, page: null as Element | null };
  (window as unknown as { homeMarks: typeof marks }).homeMarks = marks;
  new MutationObserver(() => {
    const pages = document.querySelectorAll('[data-testid="home-page"]');
    const newest = pages[pages.length - 1] ?? null;
    if (newest !== null && newest !== marks.page) {
      marks.page = newest;
      marks.start = performance.now();
      marks.card = null;
    }
    if (marks.card === null && marks.page?.querySelector('[data-testid="my-classes-row"] [data-testid="training-class-card"]')) {
      marks.card = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function run(browser: Browser, origin: string): Promise<[Refresh, Refresh]> {
  const page = await browser.newPage({ viewport: { width: 414, height: 896 } });
  await page.addInitScript(watchHomePages);
  await page.goto(origin);
  await page.getByTestId('welcome-login').click({ timeout: 60_000 });
  await page.locator('#login-email').fill(DEMO_EMAIL);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  const first = await measured(page, async () => {
    await page.getByTestId('login-button').click();
    return firstCard(page);
  });
  // Another section, then the home page again: a new home page whose refresh meets the cache.
  const openSection = async (label: string) => {
    await page.locator('.zr-route:not([aria-hidden]) [data-testid="open-drawer"]').last().click();
    await page.getByTestId('navigation-drawer').getByRole('button', { name: label, exact: true }).click();
  };
  await openSection('Buscar clases');
  await page.getByTestId('search-home-page').waitFor();
  await page.waitForLoadState('networkidle');
  const second = await measured(page, async () => {
    await openSection('Inicio');
    return firstCard(page);
  });
  await page.close();
  return [first, second];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const { browser, origin, close } = await openBuiltApp({ name: 'home-refresh', mode: 'production', withService: true });
  try {
    const runs: [Refresh, Refresh][] = [];
    for (let index = 0; index < RUNS; index += 1) runs.push(await run(browser, origin));
    const bytes = median(runs.map(([first, second]) => second.bytes / first.bytes));
    const time = median(runs.map(([first, second]) => second.firstCardMs / first.firstCardMs));
    const [first, second] = runs[runs.length - 1];
    console.log(`Home page refresh, median of ${RUNS} sign-ins (last run shown in detail)`);
    console.log(
      `  first refresh:  ${first.answers} answers, ${first.notModified} not modified, ${first.bytes} bytes, first card ${first.firstCardMs.toFixed(0)} ms`,
    );
    console.log(
      `  second refresh: ${second.answers} answers, ${second.notModified} not modified, ${second.bytes} bytes, first card ${second.firstCardMs.toFixed(0)} ms`,
    );
    console.log(`  bytes, second / first: ${bytes.toFixed(2)} (goal at most ${BYTES_GOAL}: ${bytes <= BYTES_GOAL ? 'met' : 'NOT met'})`);
    console.log(
      `  time to the first card, second / first: ${time.toFixed(2)} (goal at most ${TIME_GOAL}: ${time <= TIME_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await close();
  }
}

await main();
