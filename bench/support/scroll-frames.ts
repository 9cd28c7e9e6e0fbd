import type { Page } from '@playwright/test';

/**
 * A frame is slow when it comes more than this long after the one before: at 60 Hz a frame on
 * time comes 16.7 ms after the last, give or take the clock's jitter, so a threshold at 16.7 ms
 * would count a third of perfect frames; a gap over 20 ms is a frame missed.
 */
export const SLOW_FRAME_MS = 20;

export interface ScrollRun {
  frames: number;
  /** Frames that came more than SLOW_FRAME_MS after the one before. */
  slow: number;
  /** Tasks of the page's thread over 50 ms while it scrolled. */
  longTasks: number;
  /** The most elements matching `count` seen at any frame (0 without `count`). */
  maxLive: number;
}

export interface ScrollOptions {
  /** How many frames to scroll, and by how much each. */
  frames: number;
  step: number;
  /** Elements to count at each frame, such as the cells built. */
  count?: string;
}

// The page's side of a run, handed over as text: the bench runner's compiler would add helpers
// the page does not have. `window.__frames.stop()` ends it and answers the figures.
const watchFrames = (count: string | null) => `(() => {
  const count = ${JSON.stringify(count)};
  let last = null, slow = 0, maxLive = 0, frames = 0, longTasks = 0, running = true;
  const tasks = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
  try { tasks.observe({ type: 'longtask' }); } catch {}
  const frame = (now) => {
    if (!running) return;
    if (last !== null) {
      frames += 1;
      if (now - last > ${SLOW_FRAME_MS}) slow += 1;
    }
    last = now;
    if (count !== null) maxLive = Math.max(maxLive, document.querySelectorAll(count).length);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = { stop: () => { running = false; tasks.disconnect(); return { frames, slow, longTasks, maxLive }; } };
})()`;

/**
 * Scrolls the element `scroller` selects by `step` pixels a frame for `frames` frames, noting
 * the frames that came late and the long tasks.
 */
export async function scrollFrames(page: Page, scroller: string, { frames, step, count }: ScrollOptions): Promise<ScrollRun> {
  await page.evaluate(watchFrames(count ?? null));
  await page.evaluate(`new Promise((done) => {
    const list = document.querySelector(${JSON.stringify(scroller)});
    let left = ${frames};
    const frame = () => {
      if (left-- <= 0) return done();
      list.scrollTop += ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  return (await page.evaluate('window.__frames.stop()')) as ScrollRun;
}

export interface FlingOptions {
  /** The element that scrolls, watched until it comes to rest. */
  scroller: string;
  /** Where on the page the finger goes down (CSS pixels, whole). */
  x: number;
  y: number;
  /** How far the finger moves up, and how fast (pixels a second), before it lets go; it stays on the page. */
  distance: number;
  speed: number;
  /** How many flings, and how long the list glides after each lift before the next touch. */
  repeat: number;
  glideMs: number;
  count?: string;
}

export interface FlingRun extends ScrollRun {
  /** How far the list moved from the first touch to rest. */
  scrolled: number;
}

// How often the finger reports where it is, as a touch screen does at 60 Hz.
const TOUCH_STEP_MS = 16;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Flings the page with a finger as a user does, `repeat` times, and counts late frames and long
 * tasks until the list comes to rest. The touches go through Chromium's touch emulation, which
 * turns them into the gestures of a touch screen, its momentum and the pointer's cancel included
 * (a synthesized touch scroll gesture does not move anything in headless Chromium). A run whose
 * list moved less than the finger did is refused rather than counted.
 */
export async function flingFrames(page: Page, options: FlingOptions): Promise<FlingRun> {
  const { scroller, x, y, distance, speed, repeat, glideMs, count } = options;
  const session = await page.context().newCDPSession(page);
  const top = () => page.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop`) as Promise<number>;
  const touch = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number) =>
    session.send('Input.emulateTouchFromMouseEvent', {
      type,
      x: Math.round(x),
      y: Math.round(at),
      button: 'left',
      clickCount: 1,
      timestamp: Date.now() / 1000,
    });
  try {
    await session.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
    const start = await top();
    await page.evaluate(watchFrames(count ?? null));
    for (let fling = 0; fling < repeat; fling += 1) {
      const down = Date.now();
      await touch('mousePressed', y);
      let moved = 0;
      while (moved < distance) {
        await wait(TOUCH_STEP_MS);
        moved = Math.min(distance, ((Date.now() - down) / 1000) * speed);
        await touch('mouseMoved', y - moved);
      }
      await touch('mouseReleased', y - moved);
      if (fling < repeat - 1) await wait(glideMs);
    }
    // The momentum that goes on after the last lift, until two quiet frames.
    await page.evaluate(`new Promise((done) => {
      const list = document.querySelector(${JSON.stringify(scroller)});
      let top = null, still = 0;
      const frame = () => {
        const now = list.scrollTop;
        still = now === top ? still + 1 : 0;
        top = now;
        if (still >= 2) return done();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`);
    const run = (await page.evaluate('window.__frames.stop()')) as ScrollRun;
    const scrolled = (await top()) - start;
    if (scrolled < distance * repeat)
      throw new Error(`the fling moved the list ${scrolled} px, less than the finger's ${distance * repeat}`);
    return { ...run, scrolled };
  } finally {
    await session.detach();
  }
}
