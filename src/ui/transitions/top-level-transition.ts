import { createAnimation, type Animation, type AnimationKeyFrames } from '@ionic/react';
import type { ReactNode } from 'react';
import { fastOutSlowIn, inverse } from '../animation/curves';
import { PageRoute } from '../navigation/page-route';
import type { RouteSettings } from '../navigation/route';

// The route of the main page's sections: the new section shows only from a third of the eased
// transition on, then fades in while growing from 95 % to full size. It does not move when a
// newer page covers it.

const THIRD = 1 / 3;

/** Which component is shown at the eased value `c`: none before a third, the page from then on. */
export function topLevelChild<P>(c: number, page: P): P | null {
  return c < THIRD ? null : page;
}

export function topLevelOpacity(c: number): number {
  return c < THIRD ? 1 - 3 * c : (c - THIRD) * 1.5;
}

export function topLevelScale(c: number): number {
  return c < THIRD ? 1 : 0.95 + 0.05 * (c - THIRD) * 1.5;
}

const SAMPLES = 30;

/** Keyframes over the linear progress, sampled finely enough for 300 ms at 60 frames a second. */
export function topLevelKeyframes(): AnimationKeyFrames {
  const appears = inverse(fastOutSlowIn, THIRD);
  const offsets = new Set<number>([appears]);
  for (let i = 0; i <= SAMPLES; i += 1) offsets.add(i / SAMPLES);
  return [...offsets]
    .sort((a, b) => a - b)
    .map((offset) => {
      const c = offset === appears ? THIRD : fastOutSlowIn(offset);
      const shown = topLevelChild(c, true) !== null;
      return {
        offset,
        opacity: shown ? topLevelOpacity(c) : 0,
        transform: `scale(${topLevelScale(c)})`,
        visibility: shown ? 'visible' : 'hidden',
      };
    });
}

export class TopLevelRoute<T = unknown> extends PageRoute<T> {
  readonly opaque = true;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(settings);
    this.builder = builder;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  override buildPrimaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addElement(page).easing('linear').keyframes(topLevelKeyframes());
  }
}
