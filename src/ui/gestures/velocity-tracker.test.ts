/*
 * Feeds the tracker made-up timestamps, so the expected speeds do not depend on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity-tracker';

describe('VelocityTracker', () => {
  it('measures a steady movement in pixels per second, positive downwards', () => {
    const tracker = new VelocityTracker();
    // From 500 at 0 ms to 460 at 80 ms: -0.5 px per ms, or -500 px per second.
    for (let t = 0; t <= 80; t += 16) tracker.addPosition(t, 500 - t * 0.5);
    expect(tracker.velocityY(85)).toBeCloseTo(-500);
  });

  it('looks only at the last 100 ms, and gives no speed after a 40 ms rest or for one sample', () => {
    const tracker = new VelocityTracker();
    tracker.addPosition(0, 0);
    tracker.addPosition(100, 1000);
    // With the last sample at 280, those at 0 and 100 fall outside the window, leaving 1 px per
    // ms.
    for (let t = 200; t <= 280; t += 20) tracker.addPosition(t, 1000 + (t - 200));
    expect(tracker.velocityY(285)).toBeCloseTo(1000);
    // 330 is 50 ms after the last sample, past the 40 ms limit; 285 was only 5 ms after.
    expect(tracker.velocityY(330)).toBe(0);
    const single = new VelocityTracker();
    single.addPosition(0, 10);
    expect(single.velocityY(0)).toBe(0);
  });
});
