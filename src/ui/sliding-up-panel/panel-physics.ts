// The drag, fling and snap rules of the sliding panel, as pure functions of its position
// (0 closed, 1 open) and of its height range.

/** Release speed, in pixels per second, from which a drag end flings instead of snapping. */
export const FLING_SPEED = 365;

/** The position after a vertical movement of `deltaY` pixels (positive downwards). */
export function dragPosition(position: number, deltaY: number, maxHeight: number, minHeight: number): number {
  const next = position - deltaY / (maxHeight - minHeight);
  return Math.min(1, Math.max(0, next));
}

/**
 * The fling velocity, in panel heights per second, that ends a drag released at `velocityY`
 * pixels per second (positive downwards): the finger's own speed when fast enough, otherwise a
 * unit fling towards the nearer end, where exactly half-open counts as nearer to closed.
 */
export function dragEndVelocity(position: number, velocityY: number, maxHeight: number, minHeight: number): number {
  if (Math.abs(velocityY) >= FLING_SPEED) return -velocityY / (maxHeight - minHeight);
  return position > 0.5 ? 1 : -1;
}

export function panelHeight(position: number, maxHeight: number, minHeight: number): number {
  return position * (maxHeight - minHeight) + minHeight;
}

export function backdropOpacity(position: number): number {
  return position * 0.5;
}
