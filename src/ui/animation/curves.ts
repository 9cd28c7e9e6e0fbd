// Easing curves as functions of the linear progress t in [0, 1], and the same curves as CSS easings
// so that keyframes handed to the Web Animations engine ease exactly like values computed here.

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-7 || end - start < 1e-9) return at(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
export const fastLinearToSlowEaseIn = cubic(0.18, 1, 0.04, 1);

export const cssEasing = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** `curve` stretched over [begin, end] of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The progress t at which an increasing curve first reaches `value`. */
export function inverse(curve: Curve, value: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (curve(mid) < value) low = mid;
    else high = mid;
  }
  return high;
}
