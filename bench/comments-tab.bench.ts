// The comments tab of a class holding 500 comments and a thread of 1,000 replies, scrolled in
// Chromium with the CPU slowed four times at phone size, beside plain rows of the same heights
// scrolled the same way in the same page: the share of frames over 16 ms of each and their
// ratio, for the tab's list and for the thread panel (which shows the first page of replies the
// service gives). Then the time of one check of which comments are seen whole, sampled while
// the list scrolls, against a 60 Hz frame. The tab is the real one, on the details page, over
// the stand-in. Run with `npx tsx bench/comments-tab.bench.ts`.
import type { Page } from '@playwright/test';
import type { DevService } from '../dev-service/server';
import { ref } from '../dev-service/resource-kind';
import { DEMO_USER_ID } from '../dev-service/seed-people';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { openBuiltApp } from './support/built-app';
import { functionRuns } from './support/check-runs';
import { scrollFrames, type ScrollRun } from './support/scroll-frames';
import { slowDown } from './support/slow-down';

const CLASS_ID = '1';
const COMMENTS = 500;
const REPLIES = 1000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const MAX_FRAMES = 400;
const STEP = 60;
const FRAME_MS = 1000 / 60;
const TAB = '[data-testid="comments-scroll"]';
const THREAD = '[data-testid="thread-scroll"]';
const PLAIN = '#bench-plain-rows';

const AUTHORS = ['2', '3', '4', '5', DEMO_USER_ID];
const TEXTS = [
  'Buena clase.',
  '¡Qué subida tan dura! Me encantó el último bloque, la repito el domingo.',
  'La música de esta sesión está en https://zarozav-roduz.test/listas/subidas por si alguien la quiere.',
  '¿Qué resistencia usáis en el segundo bloque? Yo la pongo media y subo en los tramos de pie, pero al final no llego con las piernas.',
];

/**
 * 500 comments on the class, the first of them answered 1,000 times, a minute apart: after the
 * first comment, two replies come for every new comment, so each page of the list holds both.
 */
function seedComments(service: DevService): string {
  const write = (index: number, parent: string | null) => {
    const at = new Date(Date.UTC(2026, 1, 1) + index * 60_000).toISOString();
    return service.store.add('comment', {
      attributes: {
        comment: TEXTS[index % TEXTS.length],
        created_at: at,
        updated_at: at,
        parent_id: parent,
        commentable_id: CLASS_ID,
        commentable_type: 'TrainingClass',
      },
      relationships: { user: ref('user', AUTHORS[index % AUTHORS.length]) },
    }).id;
  };
  const thread = write(0, null);
  let comments = 1;
  let replies = 0;
  for (let slot = 1; comments < COMMENTS || replies < REPLIES; slot += 1) {
    const reply = replies < REPLIES && (comments >= COMMENTS || slot % 3 !== 0);
    write(slot, reply ? thread : null);
    if (reply) replies += 1;
    else comments += 1;
  }
  return thread;
}

/** Plain rows of the heights of `items`, in a scroller laid over the page. */
async function layPlainRows(page: Page, items: string): Promise<void> {
  await page.evaluate(
    ({ items, plain }) => {
      const heights = [...document.querySelectorAll(items)].map((item) => item.getBoundingClientRect().height);
      const scroller = document.createElement('div');
      scroller.id = plain.slice(1);
      scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:100000;background:#000;color:#fff';
      for (const [index, height] of heights.entries()) {
        const row = document.createElement('div');
        row.style.height = `${height}px`;
        row.textContent = `Fila ${index + 1}`;
        scroller.append(row);
      }
      document.body.append(scroller);
    },
    { items, plain: PLAIN },
  );
}

/** Frames enough to scroll `scroller` from its top to its end, at most `MAX_FRAMES`. */
async function framesToEnd(page: Page, scroller: string): Promise<number> {
  const distance = await page.evaluate((selector) => {
    const element = document.querySelector(selector) as HTMLElement;
    element.scrollTop = 0;
    return element.scrollHeight - element.clientHeight;
  }, scroller);
  return Math.max(1, Math.min(MAX_FRAMES, Math.ceil(distance / STEP)));
}

/** Scrolls the list and plain rows of its items' heights in turns; answers the median shares of slow frames. */
async function beside(page: Page, scroller: string, items: string): Promise<{ list: number; plain: number; frames: number }> {
  const frames = await framesToEnd(page, scroller);
  const share = (run: ScrollRun) => run.slow / run.frames;
  const list: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await framesToEnd(page, scroller);
    list.push(share(await scrollFrames(page, scroller, { frames, step: STEP })));
    await layPlainRows(page, items);
    plain.push(share(await scrollFrames(page, PLAIN, { frames, step: STEP })));
    await page.evaluate((selector) => document.querySelector(selector)?.remove(), PLAIN);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { list: median(list), plain: median(plain), frames };
}

async function main(): Promise<void> {
  const { browser, origin, service, close } = await openBuiltApp({ name: 'comments-tab', mode: 'bench', withService: true });
  try {
    seedComments(service);
    const topLevel = service.store
      .list('comment')
      .filter((item) => item.attributes.commentable_id === CLASS_ID && item.attributes.parent_id === null).length;
    const page = await browser.newPage({ viewport: { width: 414, height: 896 } });
    const query = new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD, open: CLASS_ID });
    await page.goto(`${origin}/details-harness.html?${query.toString()}`);
    await page.getByTestId('details-page').waitFor({ timeout: 120_000 });
    await page.getByTestId('details-tab-1').click();
    await page.locator(TAB).waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The tab asks for the next page as the list nears its end, twenty comments or replies at a time.
    await page.waitForFunction(
      ({ tab, count }) => {
        const scroller = document.querySelector(tab) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.querySelectorAll('[data-testid="comment-card"]').length >= count;
      },
      { tab: TAB, count: topLevel },
      { polling: 250, timeout: 300_000 },
    );
    const cards = await page.locator(`${TAB} [data-testid="comment-card"], ${TAB} [data-testid="reply-card"]`).count();

    const throttle = await slowDown(page, CPU_SLOWDOWN);
    const tab = await beside(page, TAB, `${TAB} .zr-comments-item`);
    await framesToEnd(page, TAB);
    const checks = await functionRuns(page, 'visibleIn', () => scrollFrames(page, TAB, { frames: tab.frames, step: STEP }));
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.locator(`${TAB} [data-testid="comment-all-replies"]`, { hasText: `VER LAS ${REPLIES} RESPUESTAS` }).click();
    await page.locator(`${THREAD} [data-testid="reply-card"]`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
    const replies = await page.locator(`${THREAD} [data-testid="reply-card"]`).count();
    await throttle.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const thread = await beside(page, THREAD, `${THREAD} > *`);

    const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
    const ratio = (list: number, plain: number) => (list / Math.max(plain, 1 / MAX_FRAMES)).toFixed(2);
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, scrolled ${STEP} px a frame, median of ${RUNS} turns:`);
    console.log(`The tab: ${topLevel} comments, ${cards} cards shown, ${tab.frames} frames`);
    console.log(`  comments ${percent(tab.list)} of frames over 16 ms, plain rows ${percent(tab.plain)}: ${ratio(tab.list, tab.plain)}x`);
    console.log(`The thread of ${REPLIES} replies, showing ${replies} (the service's first page), ${thread.frames} frames`);
    console.log(
      `  replies ${percent(thread.list)} of frames over 16 ms, plain rows ${percent(thread.plain)}: ${ratio(thread.list, thread.plain)}x`,
    );
    console.log(
      `One check of the comments seen whole: ${checks.meanMs.toFixed(2)} ms (${checks.runs} checks sampled), ${(checks.meanMs / FRAME_MS).toFixed(2)} of a ${FRAME_MS.toFixed(1)} ms frame`,
    );
  } finally {
    await close();
  }
}

await main();
