/*
 * Drives a PanelPosition through its injected ticker, so a spring moves only when a test runs
 * frames and no real time passes. Listeners log each notified value, which lets the tests check
 * the path of a fling as well as its end. A fling's promise has to be awaited after the frames are
 * run, since nothing else brings it to its end.
 */
import { describe, expect, it } from 'vitest';
import { PanelPosition, type Ticker } from './panel-position';

/** Frames run when the test says, 16 ms apart. */
function manualTicker() {
  // One slot is enough, because a running position asks for its next frame only from within the
  // current one.
  let pending: ((time: number) => void) | null = null;
  let now = 0;
  const ticker: Ticker = {
    request(frame) {
      pending = frame;
      return () => {
        // A late cancel must not drop a newer frame that has since taken the slot.
        if (pending === frame) pending = null;
      };
    },
  };
  const frames = (count: number) => {
    for (let i = 0; i < count && pending; i += 1) {
      const frame = pending;
      // Emptied before the call, as the frame requests its successor while it runs; clearing
      // afterwards would lose that request and stall the fling.
      pending = null;
      now += 16;
      frame(now);
    }
  };
  return { ticker, frames };
}

describe('PanelPosition', () => {
  it('springs to the end its velocity points at, reaching exactly 1 or 0 and then stopping', async () => {
    const { ticker, frames } = manualTicker();
    const position = new PanelPosition(0.1, ticker);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.value));
    const done = position.fling(1);
    frames(3);
    expect(position.isAnimating).toBe(true);
    expect(position.value).toBeGreaterThan(0.1);
    expect(position.value).toBeLessThan(1);
    // An upper bound: the loop ends as soon as the finished fling leaves nothing pending.
    frames(200);
    await done;
    expect(position.value).toBe(1);
    expect(position.isAnimating).toBe(false);
    expect(seen.every((value, index) => index === 0 || value >= seen[index - 1])).toBe(true);

    const closing = position.fling(-2);
    frames(200);
    await closing;
    expect(position.value).toBe(0);
  });

  it('stops a running fling when set by a drag, and notifies every set even without a change', () => {
    const { ticker, frames } = manualTicker();
    const position = new PanelPosition(0, ticker);
    let notified = 0;
    position.addListener(() => (notified += 1));
    void position.fling(1);
    frames(2);
    // The first frame is where the fling started: only the second one moved.
    expect(notified).toBe(1);
    // Both sets notify although the second changes nothing, so with the one moving frame the count
    // comes to 3. The first also cancels the pending frame, which leaves the ten frames below
    // nothing to run.
    position.value = 0;
    position.value = 0;
    expect(position.isAnimating).toBe(false);
    frames(10);
    expect(position.value).toBe(0);
    expect(notified).toBe(3);
  });

  it('an opening fling from closed never reports the closed position; a closing one ends on it once', async () => {
    const { ticker, frames } = manualTicker();
    const position = new PanelPosition(0, ticker);
    const seen: number[] = [];
    position.addListener(() => seen.push(position.value));
    const opening = position.fling(1);
    frames(200);
    await opening;
    expect(seen.length).toBeGreaterThan(2);
    expect(seen).not.toContain(0);
    expect(seen.at(-1)).toBe(1);

    // Emptied in place, since the listener keeps pushing to this same array.
    seen.length = 0;
    const closing = position.fling(-1);
    frames(200);
    await closing;
    expect(seen.filter((value) => value === 0)).toEqual([0]);
    expect(seen.at(-1)).toBe(0);
  });
});
