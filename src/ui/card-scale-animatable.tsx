import { createAnimation, type Animation, type AnimationKeyFrames } from '@ionic/react';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssEasing, easeInOut } from './animation/curves';
import './card-scale-animatable.css';

// Shrinks a card to 95 % while it is pressed. The press runs a 200 ms value from 0 (rest) to 1
// (pressed) with an ease-in-out curve on the scale; a release part-way reverses from where the
// value is. Taps themselves are left to the card.

const DURATION = 200;
const PRESSED_SCALE = 0.95;
// A pointer that travels this far is a drag, not a press: the card returns to full size.
const TAP_SLOP = 18;

export function cardScale(value: number): number {
  return 1 - (1 - PRESSED_SCALE) * easeInOut(value);
}

/** Keyframes of a move of the linear value from `from` to `to`, the curve sampled along the way. */
export function cardScaleKeyframes(from: number, to: number, samples = 8): AnimationKeyFrames {
  return Array.from({ length: samples + 1 }, (_, index) => {
    const offset = index / samples;
    return { offset, transform: `scale(${cardScale(from + (to - from) * offset)})` };
  });
}

/** The press value over time: linear at one full range per 200 ms, towards its latest target. */
export class PressValue {
  private from = 0;
  private target = 0;
  private startedAt = 0;

  valueAt(now: number): number {
    const travelled = (now - this.startedAt) / DURATION;
    if (this.target > this.from) return Math.min(this.target, this.from + travelled);
    return Math.max(this.target, this.from - travelled);
  }

  /** Heads for `target` from the value at `now`; returns the start value and the time it takes. */
  animateTo(target: number, now: number): { from: number; duration: number } {
    this.from = this.valueAt(now);
    this.target = target;
    this.startedAt = now;
    return { from: this.from, duration: Math.abs(target - this.from) * DURATION };
  }
}

export function CardScaleAnimatable({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef(new PressValue());
  const running = useRef<Animation | null>(null);
  const down = useRef<{ x: number; y: number } | null>(null);

  const animateTo = (target: number) => {
    const element = box.current;
    if (!element) return;
    const { from, duration } = press.current.animateTo(target, performance.now());
    // Hold the current scale in the element's own style while the previous run is dropped.
    element.style.transform = `scale(${cardScale(from)})`;
    running.current?.destroy();
    const animation = createAnimation()
      .addElement(element)
      .duration(duration)
      .easing(cssEasing.linear)
      .fill('forwards')
      .keyframes(cardScaleKeyframes(from, target));
    running.current = animation;
    void animation.play().then(() => {
      if (running.current !== animation) return;
      element.style.transform = target === 0 ? '' : `scale(${cardScale(target)})`;
      animation.destroy();
      running.current = null;
    });
  };

  useEffect(() => () => running.current?.destroy(), []);

  const release = () => {
    if (!down.current) return;
    down.current = null;
    animateTo(0);
  };

  return (
    <div
      ref={box}
      className="zr-card-scale"
      onPointerDown={(event: ReactPointerEvent) => {
        down.current = { x: event.clientX, y: event.clientY };
        animateTo(1);
      }}
      onPointerMove={(event: ReactPointerEvent) => {
        const start = down.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
    </div>
  );
}
