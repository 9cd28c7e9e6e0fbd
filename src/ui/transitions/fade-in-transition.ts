import { createAnimation, type Animation } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageRoute } from '../navigation/page-route';
import type { RouteSettings } from '../navigation/route';

// A see-through route whose page fades in over the current one: two fades nested on the same
// linear animation, so the page's opacity is t x t; the page below stays drawn beneath it.

export function fadeInOpacity(t: number): number {
  return t * t;
}

/** The Bézier easing whose value is exactly t²: x runs linearly, y through (0, 0, 1/3, 1). */
export const squareEasing = 'cubic-bezier(0.3333333, 0, 0.6666667, 0.3333333)';

export class FadeInTransition<T = unknown> extends PageRoute<T> {
  readonly opaque = false;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(settings);
    this.builder = builder;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  override buildPrimaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addElement(page).easing(squareEasing).fromTo('opacity', '0', '1');
  }
}
