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
  /** Where on the page the finger goes down (CSS pixels). */
  x: number;
  y: number;
  /** How far the finger moves up, and how fast (pixels a second), before it lets go. */
  distance: number;
  speed: number;
  /** How many flings, one after another. */
  repeat: number;
  count?: string;
}

/**
 * Flings the page with a finger as a user does (a touch gesture Chromium's compositor scrolls,
 * with its momentum), `repeat` times, counting late frames and long tasks until it comes to rest.
 */
export async function flingFrames(page: Page, { scroller, x, y, distance, speed, repeat, count }: FlingOptions): Promise<ScrollRun> {
  const session = await page.context().newCDPSession(page);
  try {
    await page.evaluate(watchFrames(count ?? null));
    await session.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -distance,
      speed,
      gestureSourceType: 'touch',
      repeatCount: repeat,
      repeatDelayMs: 0,
    });
    // The momentum that goes on after the last finger lift, until two quiet frames.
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
    return (await page.evaluate('window.__frames.stop()')) as ScrollRun;
  } finally {
    await session.detach();
  }
}
