// 500 result cells flung with a finger in Chromium with the CPU slowed four times, at phone width
// as a list and at tablet width as the search's three-column grid, each beside 500 plain rows of
// the list's cell height: the frames that came more than 20 ms after the last and the long tasks
// for each (the goal: as the plain rows), and how many cells hold a state container while the
// list scrolls, as a share of all cells (the goal: only the cells near the view hold one).
// Each kind takes its turn in every round, so a machine whose load changes weighs on each alike.
// Run with `npx tsx bench/search-cells.bench.ts`.
import type { Browser } from '@playwright/test';
import { openBuiltApp } from './support/built-app';
import { flingFrames, SLOW_FRAME_MS, type FlingRun } from './support/scroll-frames';
import { slowDown } from './support/slow-down';

const CELLS = 500;
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
// Four flings, the finger moving 600 px at 2400 px/s (it stays on a phone's screen), the list
// gliding for 400 ms after each lift and to rest after the last.
const FLING = { distance: 600, speed: 2400, repeat: 4, glideMs: 400 };
// At most this share of the cells may be built at any time while scrolling.
const LIVE_GOAL = 0.1;

const PHONE = { width: 414, height: 896 };
const TABLET = { width: 1000, height: 1334 };
type Kind = 'cells' | 'grid' | 'rows';

async function fling(browser: Browser, origin: string, kind: Kind, viewport: typeof PHONE): Promise<FlingRun> {
  const page = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
  try {
    await page.goto(`${origin}/cells-bench.html?kind=${kind}`);
    await page.waitForSelector('[data-testid="bench-list"]');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await slowDown(page, CPU_SLOWDOWN);
    return await flingFrames(page, {
      scroller: '[data-testid="bench-list"]',
      x: viewport.width / 2,
      y: viewport.height * 0.8,
      ...FLING,
      count: '.zr-search-cell',
    });
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const { browser, origin, close } = await openBuiltApp({ name: 'cells', mode: 'bench' });
  try {
    const runs: Record<string, FlingRun[]> = { rows: [], cells: [], tabletRows: [], grid: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.rows!.push(await fling(browser, origin, 'rows', PHONE));
      runs.cells!.push(await fling(browser, origin, 'cells', PHONE));
      runs.tabletRows!.push(await fling(browser, origin, 'rows', TABLET));
      runs.grid!.push(await fling(browser, origin, 'grid', TABLET));
    }
    const figure = (name: string) => {
      const list = runs[name]!;
      return {
        slow: median(list.map((run) => run.slow)),
        frames: median(list.map((run) => run.frames)),
        longTasks: median(list.map((run) => run.longTasks)),
        maxLive: Math.max(...list.map((run) => run.maxLive)),
        scrolled: median(list.map((run) => run.scrolled)),
      };
    };
    const line = (label: string, name: string) => {
      const { slow, frames, longTasks, scrolled } = figure(name);
      console.log(
        `  ${label.padEnd(13)} ${String(slow).padStart(4)} of ${String(frames).padStart(4)} frames over ${SLOW_FRAME_MS} ms (${Math.round((slow / Math.max(1, frames)) * 100)} %), ${longTasks} long tasks, ${Math.round(scrolled)} px scrolled`,
      );
    };
    const verdict = (name: string, plain: string) => {
      const [run, base] = [figure(name), figure(plain)];
      const met = run.slow <= base.slow + Math.ceil(base.frames * 0.01) && run.longTasks <= base.longTasks;
      console.log(
        `  late frames ${run.slow} vs ${base.slow} for the plain rows (ratio ${(run.slow / Math.max(1, base.slow)).toFixed(2)}x), long tasks ${run.longTasks} vs ${base.longTasks}; goal as the plain rows: ${met ? 'met' : 'NOT met'}`,
      );
    };
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, ${FLING.repeat} touch flings of ${FLING.distance} px at ${FLING.speed} px/s and their momentum, median of ${ROUNDS} rounds:`,
    );
    console.log(`At phone width (${PHONE.width} px), a list:`);
    line('plain rows', 'rows');
    line('result cells', 'cells');
    verdict('cells', 'rows');
    console.log(`At tablet width (${TABLET.width} px), the three-column grid:`);
    line('plain rows', 'tabletRows');
    line('result cells', 'grid');
    verdict('grid', 'tabletRows');
    const live = figure('cells').maxLive / CELLS;
    console.log(`  cells holding a container at most: ${figure('cells').maxLive} of ${CELLS} (${(live * 100).toFixed(1)} %)`);
    console.log(`Only cells near the view hold a container (at most ${LIVE_GOAL * 100} %): ${live <= LIVE_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await close();
  }
}

await main();
