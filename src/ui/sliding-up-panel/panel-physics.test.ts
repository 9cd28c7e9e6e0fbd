/*
 * Checks the panel's drag arithmetic as plain number cases, without rendering or timers. Drag
 * cases use a range of 400 px down to 0, so 100 px of travel is a quarter of the position.
 * Downward pixels and speeds are positive while an opening velocity is positive, hence the flipped
 * signs between input and result.
 */
import { describe, expect, it } from 'vitest';
import { backdropOpacity, dragEndVelocity, dragPosition, panelHeight } from './panel-physics';

describe('panel drag end', () => {
  it.each([
    { position: 0.1, speed: -365, opens: true, why: 'an upward fling at the threshold opens even from 0.1' },
    { position: 0.1, speed: -364, opens: false, why: 'just under the threshold it snaps shut' },
    { position: 0.9, speed: 365, opens: false, why: 'a downward fling closes even from 0.9' },
    { position: 0.5, speed: 0, opens: false, why: 'exactly half-open snaps shut' },
    { position: 0.51, speed: 0, opens: true, why: 'just above half snaps open' },
  ])('$why', ({ position, speed, opens }) => {
    expect(dragEndVelocity(position, speed, 400, 0) > 0).toBe(opens);
  });

  it('flings with the finger speed in panel heights per second, and snaps with a unit velocity', () => {
    // 800 px/s upwards over 400 px gives 2. The next case, 100 px/s, is under the 365 threshold,
    // so its speed is dropped and 0.7, being above half, gives 1.
    expect(dragEndVelocity(0.2, -800, 400, 0)).toBe(2);
    expect(dragEndVelocity(0.7, 100, 400, 0)).toBe(1);
  });
});

describe('panel drag update', () => {
  it.each([
    { position: 1, deltaY: 100, expected: 0.75 },
    { position: 0.5, deltaY: -100, expected: 0.75 },
    { position: 0.1, deltaY: 100, expected: 0 },
    { position: 0.9, deltaY: -100, expected: 1 },
  ])('from $position moved $deltaY px gives $expected', ({ position, deltaY, expected }) => {
    // From 0.1, 100 px down would give -0.15 and is clamped to 0; from 0.9, 100 px up would give
    // 1.15 and is clamped to 1.
    expect(dragPosition(position, deltaY, 400, 0)).toBeCloseTo(expected);
  });

  it('sizes the panel and darkens the backdrop with the position', () => {
    // Half of the 300 px between the two heights, plus the 100 px minimum, makes 250.
    expect(panelHeight(0.5, 400, 100)).toBe(250);
    expect(backdropOpacity(1)).toBe(0.5);
    expect(backdropOpacity(0)).toBe(0);
  });
});
