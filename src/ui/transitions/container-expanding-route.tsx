import { createAnimation, type Animation } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssEasing } from '../animation/curves';
import { PageRoute } from '../navigation/page-route';
import type { RouteSettings } from '../navigation/route';
import './container-expanding-route.css';

// The route that opens a class from its card: the page grows out of the card's rectangle to the
// whole screen over a darkening scrim, and shrinks back into it when it closes.

/** Where the opening component stands, in viewport pixels; null when it is no longer on screen. */
export type SourceRect = () => DOMRect | null;

export const CONTAINER_EXPANDING_DURATION = 450;
export const CONTAINER_EXPANDING_SCRIM = 'rgba(0, 0, 0, 0.45)';
const CORNER = 4;

/** The clip of the page that shows only the part over `source`, as insets of the page's frame. */
export function sourceClip(source: DOMRect | null, frame: DOMRect): string {
  if (!source || frame.width === 0 || frame.height === 0) return `inset(50% 50% 50% 50% round ${CORNER}px)`;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(0, value));
  const top = clamp(source.top - frame.top, frame.height);
  const left = clamp(source.left - frame.left, frame.width);
  const bottom = clamp(frame.bottom - source.bottom, frame.height - top);
  const right = clamp(frame.right - source.right, frame.width - left);
  return `inset(${top}px ${right}px ${bottom}px ${left}px round ${CORNER}px)`;
}

export class ContainerExpandingRoute<T = unknown> extends PageRoute<T> {
  readonly opaque = true;
  override readonly transitionDuration = CONTAINER_EXPANDING_DURATION;
  override readonly reverseTransitionDuration = CONTAINER_EXPANDING_DURATION;
  override readonly barrierColor = CONTAINER_EXPANDING_SCRIM;
  private readonly builder: () => ReactNode;
  private readonly source: SourceRect;
  private lastSource: DOMRect | null = null;

  constructor(options: { builder: () => ReactNode; source: SourceRect; settings?: RouteSettings }) {
    super(options.settings);
    this.builder = options.builder;
    this.source = options.source;
  }

  buildPage(): ReactNode {
    return <div className="zr-container-expanding">{this.builder()}</div>;
  }

  /** Measured anew on opening and on closing, so that the page returns to where the card is now. */
  override buildPrimaryAnimation(page: HTMLElement): Animation {
    this.lastSource = this.source() ?? this.lastSource;
    const container = page.querySelector<HTMLElement>('.zr-container-expanding');
    const scrim = page.querySelector<HTMLElement>('.zr-route-barrier');
    const animations: Animation[] = [];
    if (container) {
      const from = sourceClip(this.lastSource, page.getBoundingClientRect());
      animations.push(
        createAnimation()
          .addElement(container)
          .easing(cssEasing.fastOutSlowIn)
          .keyframes([
            { offset: 0, clipPath: from, opacity: 0 },
            { offset: 0.3, opacity: 1 },
            { offset: 1, clipPath: `inset(0px 0px 0px 0px round 0px)`, opacity: 1 },
          ]),
      );
    }
    if (scrim) animations.push(createAnimation().addElement(scrim).easing('linear').fromTo('opacity', '0', '1'));
    return createAnimation().addAnimation(animations);
  }
}
