import { createAnimation, type Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { cssEasing } from '../animation/curves';
import { Route, type RouteSettings } from './route';

/** A route that shows a whole screen; page routes are the screens that screen analytics counts. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  override readonly isPageRoute: boolean = true;
}

/**
 * The standard page route: an opaque page that rises a quarter of its height while fading in,
 * and keeps its state while covered.
 */
export class StandardPageRoute<T = unknown> extends PageRoute<T> {
  readonly opaque = true;
  private readonly builder: () => ReactNode;

  constructor(options: { builder: () => ReactNode; settings?: RouteSettings }) {
    super(options.settings);
    this.builder = options.builder;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  override buildPrimaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addAnimation([
      createAnimation().addElement(page).easing(cssEasing.fastOutSlowIn).fromTo('transform', 'translateY(25%)', 'translateY(0)'),
      createAnimation().addElement(page).easing(cssEasing.easeIn).fromTo('opacity', '0', '1'),
    ]);
  }
}
