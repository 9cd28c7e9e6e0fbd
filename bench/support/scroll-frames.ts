import type { Page } from '@playwright/test';

export interface ScrollRun {
  frames: number;
  /** Frames that came more than 16.7 ms after the one before. */
  slow: number;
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

/**
 * Scrolls the element `scroller` selects by `step` pixels a frame for `frames` frames, noting
 * the frames that took longer than a 60 Hz frame.
 */
export async function scrollFrames(page: Page, scroller: string, { frames, step, count }: ScrollOptions): Promise<ScrollRun> {
  // Handed over as text: the bench runner's compiler would add helpers the page does not have.
  return (await page.evaluate(`new Promise((done) => {
    const list = document.querySelector(${JSON.stringify(scroller)});
    const count = ${JSON.stringify(count ?? null)};
    let last = performance.now(), slow = 0, maxLive = 0, frames = 0;
    const frame = (now) => {
      if (now - last > 16.7) slow += 1;
      last = now;
      if (count !== null) maxLive = Math.max(maxLive, document.querySelectorAll(count).length);
      frames += 1;
      if (frames >= ${frames}) return done({ frames, slow, maxLive });
      list.scrollTop += ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  })`)) as ScrollRun;
}
