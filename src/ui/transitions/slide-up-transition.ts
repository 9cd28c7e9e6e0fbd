import { createAnimation, type Animation, type AnimationKeyFrames } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssEasing, easeIn, easeOut, interval } from '../animation/curves';
import { PageRoute } from '../navigation/page-route';
import type { RouteSettings } from '../navigation/route';

// The route of secondary pages and sheets: the page slides up from the bottom in the first three
// quarters of its 300 ms, and slides down out of view while a newer page opens above it.

const ARRIVAL = 0.75;

/** Vertical offset, in page heights, at the route's own animation value `t`. */
export function slideUpOffset(t: number): number {
  return 1 - interval(0, ARRIVAL, easeOut)(t);
}

/** Vertical offset, in page heights, at the value `t` of the animation of a page opening above. */
export function slideUpCoveredOffset(t: number): number {
  return interval(0, ARRIVAL, easeIn)(t);
}

export function slideUpKeyframes(): AnimationKeyFrames {
  return [
    { offset: 0, transform: 'translateY(100%)', easing: cssEasing.easeOut },
    { offset: ARRIVAL, transform: 'translateY(0%)' },
    { offset: 1, transform: 'translateY(0%)' },
  ];
}

export function slideUpCoveredKeyframes(): AnimationKeyFrames {
  return [
    { offset: 0, transform: 'translateY(0%)', easing: cssEasing.easeIn },
    { offset: ARRIVAL, transform: 'translateY(100%)' },
    { offset: 1, transform: 'translateY(100%)' },
  ];
}

export class SlideUpRoute<T = unknown> extends PageRoute<T> {
  readonly opaque: boolean;
  private readonly page: ReactNode;

  /** `opaque` false for pages drawn over the current one, true for full pages. */
  constructor(opaque: boolean, settings: RouteSettings, page: ReactNode) {
    super(settings);
    this.opaque = opaque;
    this.page = page;
  }

  buildPage(): ReactNode {
    return this.page;
  }

  override buildPrimaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addElement(page).easing('linear').keyframes(slideUpKeyframes());
  }

  override buildSecondaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addElement(page).easing('linear').keyframes(slideUpCoveredKeyframes());
  }
}
