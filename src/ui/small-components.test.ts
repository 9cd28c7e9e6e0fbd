/*
 * Checks the arithmetic behind a set of visual pieces by calling their exported functions and
 * small classes directly, so nothing is rendered here. Sizes, positions and times go in as plain
 * numbers and the results are compared with figures worked out by hand, using toBeCloseTo where
 * floating-point division or easing makes exact equality unreliable. The cases build their own
 * inputs and share no state, so they can run in any order. Call order matters inside the press
 * value case alone, where one object is driven through successive times.
 */
import { describe, expect, it } from 'vitest';
import { activityLogoAsset } from './activity-logo';
import { ActivityTriangleClipper } from './activity-triangle-clipper';
import { tweenedValue } from './animated-progress-indicator';
import { cardScale, PressValue } from './card-scale-animatable';
import { dashCount } from './dashed-line';
import { descriptionMaxLines } from './description-card';
import { swiperLayout } from './horizontal-swiper';
import { ItemContext } from './item-context';
import { PageVisibilityResolver } from './page-visibility';
import { parallaxContainerStyle, parallaxImageAlignment } from './parallax';

describe('HorizontalSwiper layout', () => {
  it('on a 400 px phone gives 300 x 200 cards, gaps of 15 and ends of 20 and 50', () => {
    // With a ratio of 0.5 the expected card is three quarters of the width, 400 * 0.75 = 300, and
    // its height is half the width, 400 * 0.5 = 200.
    const layout = swiperLayout(400, 0.5);
    expect(layout).toMatchObject({ wide: false, itemWidth: 300, height: 200, paddingLeft: 20, paddingRight: 50 });
    // The first card has no margin of its own because paddingLeft already supplies the space
    // before it; the gap starts with card 1.
    expect(layout.margins(0)).toEqual({ left: 0, right: 0 });
    expect(layout.margins(1).left).toBeCloseTo(15);
  });

  // The two widths sit on either side of the breakpoint: 600 still gives the narrow layout, 600 *
  // 0.75 = 450 by 300, while 601 switches to 3.5 cards per view, about 171.7 wide and 171.7 * 0.5
  // * 1.15 = 98.7 high.
  it.each([
    { width: 600, wide: false, itemWidth: 450, height: 300 },
    { width: 601, wide: true, itemWidth: 601 / 3.5, height: (601 / 3.5) * 0.5 * 1.15 },
  ])('at $width px uses the wide layout: $wide', ({ width, wide, itemWidth, height }) => {
    const layout = swiperLayout(width, 0.5);
    expect(layout.wide).toBe(wide);
    expect(layout.itemWidth).toBeCloseTo(itemWidth);
    expect(layout.height).toBeCloseTo(height);
  });

  it('spaces wide cards by 10 on both sides except left of the first', () => {
    const layout = swiperLayout(1024, 0.5);
    expect(layout.margins(0)).toEqual({ left: 0, right: 10 });
    expect(layout.margins(3)).toEqual({ left: 10, right: 10 });
  });
});

describe('PageVisibilityResolver', () => {
  it.each([
    { page: 0, position: 0, visible: 1 },
    { page: 1, position: 1, visible: 0 },
    { page: 3, position: 1, visible: 0 },
  ])('before any scroll, page $page is at $position, $visible visible', ({ page, position, visible }) => {
    // Without metrics page 0 counts as the current one. Page 3 is expected at 1 and not 3, so
    // positions are limited to one page away, where nothing is visible.
    expect(new PageVisibilityResolver().resolvePageVisibility(page)).toEqual({ pagePosition: position, visibleFraction: visible });
  });

  it.each([
    { page: 1, position: 0.5, visible: 0.5 },
    { page: 0, position: -0.5, visible: 0.5 },
    { page: -1, position: -1, visible: 0 },
  ])('with a 400 px view at fraction 0.8 scrolled 160 px, page $page is at $position', ({ page, position, visible }) => {
    // A page is 400 * 0.8 = 320 px wide, so 160 px of scroll puts the view at page 0.5. Page 1 is
    // then at 1 - 0.5 = 0.5, and page -1 would be at -1.5 but is held at -1. The visible part is 1
    // minus the distance.
    const resolver = new PageVisibilityResolver({ metrics: { viewportDimension: 400, pixels: 160 }, viewportFraction: 0.8 });
    const result = resolver.resolvePageVisibility(page);
    expect(result.pagePosition).toBeCloseTo(position);
    expect(result.visibleFraction).toBeCloseTo(visible);
  });

  it('gives position 0 when the metrics make no number', () => {
    // Zero pixels over a zero-wide page is 0 / 0, which is NaN. The expected fallback is a fully
    // visible page at position 0, even for page 2.
    const resolver = new PageVisibilityResolver({ metrics: { viewportDimension: 0, pixels: 0 } });
    expect(resolver.resolvePageVisibility(2)).toEqual({ pagePosition: 0, visibleFraction: 1 });
  });
});

describe('parallax', () => {
  it.each([
    { position: 0.5, translateX: 125, opacity: 0.5 },
    { position: -1, translateX: -250, opacity: 0 },
    { position: 0, translateX: 0, opacity: 1 },
  ])('moves the container $translateX px at opacity $opacity for position $position', ({ position, translateX, opacity }) => {
    // The expected figures follow 250 * position for the shift and 1 - |position| for the opacity,
    // so position 0.5 gives 125 px and 0.5.
    expect(parallaxContainerStyle(position)).toEqual({ translateX, opacity });
  });

  it('slides the image from a fifth to four fifths of its free space with a factor of 0.3', () => {
    // The expected alignment is 0.5 + position * factor: 0.5 - 0.3 = 0.2 at one end and 0.5 + 0.3
    // = 0.8 at the other.
    expect(parallaxImageAlignment(-1, 0.3)).toBeCloseTo(0.2);
    expect(parallaxImageAlignment(1, 0.3)).toBeCloseTo(0.8);
  });
});

describe('small components', () => {
  it.each([
    { width: 100, dashes: 13 },
    { width: 7, dashes: 0 },
    { width: 7.5, dashes: 1 },
  ])('DashedLine draws $dashes dashes in $width px', ({ width, dashes }) => {
    // The cases fit one dash per full 7.5 px: 100 / 7.5 = 13.3 gives 13, and a width just short of
    // one step gives none.
    expect(dashCount(width)).toBe(dashes);
  });

  it('ActivityTriangleClipper cuts the lower right half of the box', () => {
    // The corners run top right, bottom right, bottom left, and toEqual fixes that order as well
    // as the points.
    expect(new ActivityTriangleClipper().getClip(22, 10)).toEqual([
      [22, 0],
      [22, 10],
      [0, 10],
    ]);
  });

  it('ActivityLogo knows the six product lines and nothing else', () => {
    expect(activityLogoAsset(1)).toBe('assets/home/logo-zarozav.png');
    expect(activityLogoAsset(41)).toBe('assets/home/logo-zirodivudivave.png');
    // An unknown id yields null and does not throw, so callers have to handle a missing logo.
    expect(activityLogoAsset(3)).toBeNull();
  });

  it('DescriptionCard keeps four lines at size 14', () => {
    expect(descriptionMaxLines(14)).toBe(4);
  });

  it('ItemContext values are equal by id alone', () => {
    expect(new ItemContext('a', '7').equals(new ItemContext('b', '7'))).toBe(true);
    expect(new ItemContext('a', '7').equals(new ItemContext('a', '8'))).toBe(false);
    // A plain object with the same id is not equal, so a matching id counts only between
    // ItemContext instances.
    expect(new ItemContext('a', '7').equals({ id: '7' })).toBe(false);
  });

  it('AnimatedProgressIndicator moves from the shown value to the new one with an ease-in-out curve', () => {
    expect(tweenedValue(0, 0.6, 0, 300)).toBe(0);
    expect(tweenedValue(0, 0.6, 150, 300)).toBeCloseTo(0.3);
    expect(tweenedValue(0, 0.6, 300, 300)).toBeCloseTo(0.6);
    // A quarter of the way through, a linear tween would be at 0.3 + 0.5 * 0.25 = 0.425; an
    // ease-in start must still be below that.
    expect(tweenedValue(0.3, 0.8, 75, 300)).toBeLessThan(0.3 + 0.5 * 0.25);
  });
});

describe('CardScaleAnimatable press value', () => {
  it('maps rest to full size and pressed to 95 %', () => {
    expect(cardScale(0)).toBe(1);
    expect(cardScale(1)).toBeCloseTo(0.95);
  });

  it('reverses from where a press has got to, taking only the time needed to get back', () => {
    const press = new PressValue();
    // The arguments are the target and the current time. A full run from 0 to 1 takes 200, which
    // sets the speed for the partial run below.
    expect(press.animateTo(1, 0)).toEqual({ from: 0, duration: 200 });
    expect(press.valueAt(100)).toBeCloseTo(0.5);
    // The release starts at time 100 from 0.5, and half the distance takes half of 200, so it ends
    // at 200. At 150 it is halfway back, at 0.25.
    const release = press.animateTo(0, 100);
    expect(release.from).toBeCloseTo(0.5);
    expect(release.duration).toBeCloseTo(100);
    expect(press.valueAt(150)).toBeCloseTo(0.25);
    // Long after the end the value rests exactly on the target and does not overshoot it.
    expect(press.valueAt(400)).toBe(0);
  });
});
