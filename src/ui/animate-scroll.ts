import { fastLinearToSlowEaseIn, type Curve } from './animation/curves';

/** Glides `element`'s scroll position to `target` (or its end) over `duration` ms; each step is a real scroll. */
export function animateScrollTo(
  element: HTMLElement,
  target: number | 'end',
  duration = 1000,
  curve: Curve = fastLinearToSlowEaseIn,
): void {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const end = target === 'end' ? element.scrollHeight - element.clientHeight : target;
    const t = Math.min(1, (now - began) / duration);
    element.scrollTop = start + (end - start) * curve(t);
    if (t < 1 && element.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
