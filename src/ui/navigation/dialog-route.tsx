import { createAnimation, type Animation } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssEasing } from '../animation/curves';
import type { NavigatorState } from './navigator-state';
import { Route, type RouteSettings } from './route';
import './dialog-route.css';

// A modal dialog as a route of its own: a darkening barrier and the centred dialog, faded in.
// Not a page route, so screen analytics do not count it.

export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  override readonly transitionDuration = 150;
  override readonly reverseTransitionDuration = 150;
  override readonly barrierColor: string;
  override readonly barrierDismissible: boolean;
  private readonly builder: () => ReactNode;

  constructor(options: { builder: () => ReactNode; barrierDismissible?: boolean; barrierColor?: string; settings?: RouteSettings }) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }

  buildPage(): ReactNode {
    return (
      <div className="zr-dialog-frame">
        <div className="zr-dialog-box">{this.builder()}</div>
      </div>
    );
  }

  override buildPrimaryAnimation(page: HTMLElement): Animation {
    return createAnimation().addElement(page).easing(cssEasing.easeOut).fromTo('opacity', '0', '1');
  }
}

/**
 * Shows `builder`'s dialog above everything on `navigator` (callers pass the root one); settles
 * with what the dialog is popped with. A tap outside closes it unless `barrierDismissible` is false.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  options: { builder: () => ReactNode; barrierDismissible?: boolean },
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}

/**
 * `showDialog` for dialogs that must never overlap: each one opens only once the one before it
 * has faded away, so a request made while the last one closes does not stack a second.
 */
export function dialogQueue(): <T = unknown>(
  navigator: NavigatorState,
  options: { builder: () => ReactNode; barrierDismissible?: boolean },
) => Promise<T | undefined> {
  let previous: Promise<void> = Promise.resolve();
  return <T,>(navigator: NavigatorState, options: { builder: () => ReactNode; barrierDismissible?: boolean }) => {
    const route = new DialogRoute<T>(options);
    const shown = previous.then(() => navigator.push(route));
    previous = route.disposed;
    return shown;
  };
}
