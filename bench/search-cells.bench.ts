// 500 result cells scrolled in Chromium with the CPU slowed four times, at phone width as a list
// and at tablet width as the search's three-column grid, each beside 500 plain rows of the list's
// cell height: the share of frames over 16 ms for each, and how many cells hold a state
// container while the list scrolls, as a share of all cells. The goal is that only the cells
// near the view hold one. Run with `npx tsx bench/search-cells.bench.ts`.
import type { Browser } from '@playwright/test';
import { openBuiltApp } from './support/built-app';
import { scrollFrames, type ScrollRun } from './support/scroll-frames';
import { slowDown } from './support/slow-down';

const CELLS = 500;
const CPU_SLOWDOWN = 4;
const FRAMES = 240;
const STEP = 60;
// At most this share of the cells may be built at any time while scrolling.
const LIVE_GOAL = 0.1;

const PHONE = { width: 414, height: 896 };
const TABLET = { width: 1000, height: 1334 };

async function scroll(browser: Browser, origin: string, kind: 'cells' | 'grid' | 'rows', viewport = PHONE): Promise<ScrollRun> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${origin}/cells-bench.html?kind=${kind}`);
  await page.waitForSelector('[data-testid="bench-list"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await slowDown(page, CPU_SLOWDOWN);
  const run = await scrollFrames(page, '[data-testid="bench-list"]', { frames: FRAMES, step: STEP, count: '.zr-search-cell' });
  await page.close();
  return run;
}

async function main(): Promise<void> {
  const { browser, origin, close } = await openBuiltApp({ name: 'cells', mode: 'bench' });
  try {
    const rows = await scroll(browser, origin, 'rows');
    const cells = await scroll(browser, origin, 'cells');
    const tabletRows = await scroll(browser, origin, 'rows', TABLET);
    const grid = await scroll(browser, origin, 'grid', TABLET);
    const share = (run: ScrollRun) => run.slow / run.frames;
    const line = (label: string, run: ScrollRun) =>
      console.log(`  ${label}: ${run.slow} frames over 16 ms (${(share(run) * 100).toFixed(1)} %)`);
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${FRAMES} frames scrolled ${STEP} px each:`);
    console.log(`At phone width (${PHONE.width} px), a list:`);
    line('plain rows', rows);
    line('result cells', cells);
    console.log(`  frames over 16 ms, cells to rows: ${(cells.slow / Math.max(1, rows.slow)).toFixed(2)}x`);
    console.log(`At tablet width (${TABLET.width} px), the three-column grid:`);
    line('plain rows', tabletRows);
    line('result cells', grid);
    console.log(`  frames over 16 ms, grid to rows: ${(grid.slow / Math.max(1, tabletRows.slow)).toFixed(2)}x`);
    const live = cells.maxLive / CELLS;
    console.log(`  cells holding a container at most: ${cells.maxLive} of ${CELLS} (${(live * 100).toFixed(1)} %)`);
    console.log(`Only cells near the view hold a container (at most ${LIVE_GOAL * 100} %): ${live <= LIVE_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await close();
  }
}

await main();
