import { useEffect, useRef, useState } from 'react';
import { easeInOut } from './animation/curves';
import { ProgressRing } from './progress-ring';
import { accentOrange } from './theme/colors';
import './animated-progress-indicator.css';

// A determinate progress bar or ring whose shown value moves smoothly, with an ease-in-out
// curve, from whatever it shows to each new value.

export type AnimatedProgressIndicatorType = 'linear' | 'circular';

export interface AnimatedProgressIndicatorProps {
  /** From 0 to 1. */
  value: number;
  type: AnimatedProgressIndicatorType;
  backgroundColor?: string;
  /** The ring's stroke; circular only. */
  strokeWidth?: number;
  duration?: number;
  /** What is in progress, for screen readers. */
  label?: string;
}

/** The value shown `elapsed` ms into a move from `from` to `to` that lasts `duration` ms. */
export function tweenedValue(from: number, to: number, elapsed: number, duration: number): number {
  const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / duration));
  return from + (to - from) * easeInOut(t);
}

function useTweened(target: number, duration: number): number {
  // The first value is reached from 0 like any later one, so a new indicator never shows less than it was given.
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const from = shownRef.current;
    let start: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      start ??= time;
      const value = tweenedValue(from, target, time - start, duration);
      shownRef.current = value;
      setShown(value);
      if (time - start < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return shown;
}

export function AnimatedProgressIndicator({
  value,
  type,
  backgroundColor,
  strokeWidth = 4,
  duration = 300,
  label,
}: AnimatedProgressIndicatorProps) {
  const shown = useTweened(value, duration);
  if (type === 'circular') {
    return (
      <ProgressRing
        value={shown}
        size={36}
        strokeWidth={strokeWidth}
        color={accentOrange}
        backgroundColor={backgroundColor}
        label={label}
      />
    );
  }
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      className="zr-linear-progress"
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      <div className="zr-linear-progress-bar" style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
