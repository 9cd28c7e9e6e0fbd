// The critically damped spring that flings an animation value to one of its bounds: mass 1,
// stiffness 500, damping ratio 1, done once within 0.01 of a target set 0.01 past the bound.

const STIFFNESS = 500;
const MASS = 1;
const DAMPING = 2 * Math.sqrt(STIFFNESS * MASS);
const TOLERANCE = 0.01;

export interface FlingSimulation {
  /** The value, clamped to [lower, upper], `seconds` after the fling started. */
  valueAt(seconds: number): number;
  isDone(seconds: number): boolean;
  readonly target: number;
}

export function flingSimulation(start: number, velocity: number, lower = 0, upper = 1): FlingSimulation {
  const target = velocity < 0 ? lower - TOLERANCE : upper + TOLERANCE;
  const r = -DAMPING / (2 * MASS);
  const c1 = start - target;
  const c2 = velocity - r * c1;
  const offset = (t: number) => (c1 + c2 * t) * Math.exp(r * t);
  return {
    target: velocity < 0 ? lower : upper,
    valueAt: (t) => Math.min(upper, Math.max(lower, target + offset(t))),
    isDone: (t) => Math.abs(offset(t)) < TOLERANCE,
  };
}
