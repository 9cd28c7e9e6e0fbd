import './activity-triangle-clipper.css';

// The corner mark of cards: the lower right half of a square, drawn at a component's lower right corner.

export type Point = readonly [number, number];

export class ActivityTriangleClipper {
  /** The triangle (w, 0), (w, h), (0, h) of a box of width w and height h. */
  getClip(width: number, height: number): readonly Point[] {
    return [
      [width, 0],
      [width, height],
      [0, height],
    ];
  }

  /** The same triangle as a CSS clip path, for boxes of any size. */
  readonly clipPath = 'polygon(100% 0, 100% 100%, 0 100%)';
}

const clipper = new ActivityTriangleClipper();

/** A `size` x `size` square in `color`, clipped to the triangle, placed at the lower right corner of its positioned parent. */
export function ActivityCornerMark({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <div
      aria-hidden="true"
      className="zr-corner-mark"
      style={{ width: size, height: size, background: color, clipPath: clipper.clipPath }}
    />
  );
}
