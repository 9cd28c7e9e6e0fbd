// How far each page of a paged view is from the centre, and how much of it is visible.

export interface PageVisibility {
  /** From 0 (out of view) to 1 (fully in view). */
  readonly visibleFraction: number;
  /** From -1 (one page to the left) through 0 (centred) to 1 (one page to the right). */
  readonly pagePosition: number;
}

export interface PageMetrics {
  /** The view's extent along the paging axis, in pixels. */
  readonly viewportDimension: number;
  /** The scroll offset, in pixels. */
  readonly pixels: number;
}

export class PageVisibilityResolver {
  private readonly metrics?: PageMetrics;
  private readonly viewportFraction?: number;

  constructor(options: { metrics?: PageMetrics; viewportFraction?: number } = {}) {
    this.metrics = options.metrics;
    this.viewportFraction = options.viewportFraction;
  }

  resolvePageVisibility(pageIndex: number): PageVisibility {
    const fraction = this.viewportFraction ?? 1;
    const dimension = this.metrics?.viewportDimension ?? 1;
    const pixels = this.metrics?.pixels ?? 0;
    let position = (dimension * fraction * pageIndex - pixels) / (dimension * fraction);
    if (Number.isNaN(position)) position = 0;
    position = Math.min(1, Math.max(-1, position));
    return { pagePosition: position, visibleFraction: visibleFraction(position) };
  }
}

function visibleFraction(position: number): number {
  if (position <= -1 || position > 1) return 0;
  if (position === 0) return 1;
  return position > 0 ? 1 - position : position + 1;
}
