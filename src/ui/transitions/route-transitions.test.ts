/*
 * Checks the numbers behind three page transitions without playing an animation. Pure functions of
 * the progress are compared with worked values, and the keyframe lists with the frames the engine
 * should get. The expected values restate the transitions' own constants, such as the third and
 * the three quarters, so both sides change together.
 */
import { describe, expect, it } from 'vitest';
import { cubic, fastOutSlowIn, inverse } from '../animation/curves';
import { fadeInOpacity } from './fade-in-transition';
import { slideUpCoveredKeyframes, slideUpCoveredOffset, slideUpKeyframes, slideUpOffset } from './slide-up-transition';
import { topLevelChild, topLevelKeyframes, topLevelOpacity, topLevelScale } from './top-level-transition';

describe('TopLevelRoute transition', () => {
  // At 2/3 the opacity is (2/3 - 1/3) x 1.5 = 0.5 and the scale 0.95 + 0.05 x 0.5 = 0.975; at 0.2
  // the opacity is 1 - 3 x 0.2 = 0.4 although no page is shown.
  it.each([
    { c: 0.2, shown: false, opacity: 0.4, scale: 1 },
    { c: 1 / 3, shown: true, opacity: 0, scale: 0.95 },
    { c: 2 / 3, shown: true, opacity: 0.5, scale: 0.975 },
    { c: 1, shown: true, opacity: 1, scale: 1 },
  ])('at the eased value $c: shown $shown, opacity $opacity, scale $scale', ({ c, shown, opacity, scale }) => {
    expect(topLevelChild(c, 'page')).toBe(shown ? 'page' : null);
    expect(topLevelOpacity(c)).toBeCloseTo(opacity);
    expect(topLevelScale(c)).toBeCloseTo(scale);
  });

  it('keeps the page invisible in its keyframes until the eased value reaches a third', () => {
    const frames = topLevelKeyframes();
    // The same call as in `topLevelKeyframes`, so the strict comparison of offsets further down
    // finds this frame.
    const appears = inverse(fastOutSlowIn, 1 / 3);
    for (const frame of frames) {
      if ((frame.offset ?? 0) < appears) expect(frame).toMatchObject({ opacity: 0, visibility: 'hidden' });
      else expect(frame.visibility).toBe('visible');
    }
    expect(frames.find((frame) => frame.offset === appears)).toMatchObject({ opacity: 0, transform: 'scale(0.95)' });
    expect(frames[frames.length - 1]).toMatchObject({ offset: 1, opacity: 1, transform: 'scale(1)' });
  });
});

describe('SlideUpRoute transition', () => {
  it.each([
    { ms: 0, offset: 1 },
    { ms: 225, offset: 0 },
    { ms: 300, offset: 0 },
  ])('is $offset page heights below its place after $ms ms of its 300 ms opening', ({ ms, offset }) => {
    expect(slideUpOffset(ms / 300)).toBeCloseTo(offset);
  });

  it('moves faster at the start of its opening and at the end of being covered', () => {
    // 0.375 is half of the 0.75 in which the page moves: easing out is past the middle by then,
    // easing in is not, so both offsets lie under 0.5.
    expect(slideUpOffset(0.375)).toBeLessThan(0.5);
    expect(slideUpCoveredOffset(0.375)).toBeLessThan(0.5);
    expect(slideUpCoveredOffset(0.75)).toBe(1);
  });

  it('hands the engine the same mapping: eased up to three quarters, then at rest', () => {
    expect(slideUpKeyframes()).toEqual([
      { offset: 0, transform: 'translateY(100%)', easing: 'cubic-bezier(0, 0, 0.58, 1)' },
      { offset: 0.75, transform: 'translateY(0%)' },
      { offset: 1, transform: 'translateY(0%)' },
    ]);
    expect(slideUpCoveredKeyframes()[0]).toMatchObject({ transform: 'translateY(0%)', easing: 'cubic-bezier(0.42, 0, 1, 1)' });
    expect(slideUpCoveredKeyframes()[1]).toMatchObject({ offset: 0.75, transform: 'translateY(100%)' });
  });
});

describe('FadeInTransition', () => {
  it('shows the page at t x t, and its easing curve is that square', () => {
    expect(fadeInOpacity(0.5)).toBe(0.25);
    const easing = cubic(1 / 3, 0, 2 / 3, 1 / 3);
    expect(easing(0.5)).toBeCloseTo(0.25, 3);
  });
});
