// The downloaded classes page holding 100 classes, each card with its offline mark, scrolled in
// Chromium with the CPU slowed four times at phone size: once while five of the classes are still
// downloading and the download service reports each one's progress ten times a second (their
// cards show the progress ring), once with all of them downloaded and nothing reporting. The
// share of frames over 16 ms of each, and their ratio; the two kinds of run take turns. The page
// is the real one over the browser database, the download manager and the stand-in.
// Run with `npx tsx bench/downloaded-classes.bench.ts`.
import type { Browser } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { openBuiltApp } from './support/built-app';
import { growCatalogue } from './support/catalogue';
import { scrollFrames, type ScrollRun } from './support/scroll-frames';
import { slowDown } from './support/slow-down';

const CLASSES = 100;
const DOWNLOADS = 5;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const FRAMES = 400;
const STEP = 60;
const LIST = '[data-testid="downloaded-classes"]';
const ROWS = '[data-testid^="downloaded-class-"]';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens the page signed in on a new profile, with all the classes loaded, then scrolls it from the top. */
async function scroll(browser: Browser, origin: string, downloads: number): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      classes: String(CLASSES),
      downloads: String(downloads),
    });
    await page.goto(`${origin}/downloaded-bench.html?${query.toString()}`);
    await page.locator(LIST).waitFor({ timeout: 120_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The page asks for its classes twenty at a time as the list nears its end.
    await page.waitForFunction(
      ({ list, rows, count }) => {
        const scroller = document.querySelector(list) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelectorAll(rows).length >= count;
      },
      { list: LIST, rows: ROWS, count: CLASSES },
      { polling: 200, timeout: 120_000 },
    );
    // Every card shows its mark: downloaded, or the ring of a running download.
    const expected = { downloaded: CLASSES - downloads, running: downloads };
    const marksShown = () =>
      page.evaluate(
        (rows) => ({
          downloaded: document.querySelectorAll(`${rows} img.zr-offline-status`).length,
          running: document.querySelectorAll(`${rows} .zr-offline-status-running`).length,
        }),
        ROWS,
      );
    await page
      .waitForFunction(
        ({ rows, expected }) =>
          document.querySelectorAll(`${rows} img.zr-offline-status`).length === expected.downloaded &&
          document.querySelectorAll(`${rows} .zr-offline-status-running`).length === expected.running,
        { rows: ROWS, expected },
        { timeout: 30_000 },
      )
      .catch(async () => {
        throw new Error(`expected ${JSON.stringify(expected)} marks, saw ${JSON.stringify(await marksShown())}`);
      });
    await page.evaluate((list) => {
      (document.querySelector(list) as HTMLElement).scrollTop = 0;
    }, LIST);
    await slowDown(page, CPU_SLOWDOWN);
    return await scrollFrames(page, LIST, { frames: FRAMES, step: STEP });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { browser, origin, service, close } = await openBuiltApp({ name: 'downloaded-classes', mode: 'bench', withService: true });
  try {
    growCatalogue(service, CLASSES);
    const share = (run: ScrollRun) => run.slow / run.frames;
    const reporting: number[] = [];
    const quiet: number[] = [];
    // The two kinds take turns, so that a machine whose load changes weighs on each alike.
    for (let run = 0; run < RUNS; run += 1) {
      reporting.push(share(await scroll(browser, origin, DOWNLOADS)));
      quiet.push(share(await scroll(browser, origin, 0)));
    }
    const [withDownloads, without] = [median(reporting), median(quiet)];
    const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
    console.log(
      `${CLASSES} downloaded classes, CPU slowed ${CPU_SLOWDOWN}x, ${FRAMES} frames scrolled ${STEP} px each, median of ${RUNS}:`,
    );
    console.log(
      `  ${DOWNLOADS} downloads reporting 10 times a second: ${percent(withDownloads)} of frames over 16 ms (${reporting.map(percent).join(', ')})`,
    );
    console.log(`  no download:                             ${percent(without)} of frames over 16 ms (${quiet.map(percent).join(', ')})`);
    console.log(`  frames over 16 ms, with downloads to without: ${(withDownloads / Math.max(without, 1 / FRAMES)).toFixed(2)}x`);
  } finally {
    await close();
  }
}

await main();
