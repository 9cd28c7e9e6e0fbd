// Web Mercator, the projection of the common web maps: at zoom z the world is a square of
// 256 × 2^z pixels, x growing eastwards from longitude -180 and y southwards from the top.

export const TILE_SIZE = 256;

/** The projection stops short of the poles, where it runs to infinity. */
const MAX_SINE = 0.9999;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(latitude: number, longitude: number, zoom: number): Point {
  const size = worldSize(zoom);
  const sine = Math.min(MAX_SINE, Math.max(-MAX_SINE, Math.sin((latitude * Math.PI) / 180)));
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): { latitude: number; longitude: number } {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return { latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI, longitude: (point.x / size) * 360 - 180 };
}

export interface Viewport {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

/** Where a point is drawn in a viewport centred on the viewport's latitude and longitude. */
export function toScreen(latitude: number, longitude: number, viewport: Viewport): Point {
  const centre = project(viewport.latitude, viewport.longitude, viewport.zoom);
  const point = project(latitude, longitude, viewport.zoom);
  return { x: point.x - centre.x + viewport.width / 2, y: point.y - centre.y + viewport.height / 2 };
}

/** The point under a screen position of the viewport. */
export function fromScreen(screen: Point, viewport: Viewport): { latitude: number; longitude: number } {
  const centre = project(viewport.latitude, viewport.longitude, viewport.zoom);
  return unproject({ x: centre.x + screen.x - viewport.width / 2, y: centre.y + screen.y - viewport.height / 2 }, viewport.zoom);
}

const GRID_STEPS = [90, 45, 30, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

/** The finest graticule step, in degrees, that keeps meridians at least `minPixels` apart (the coarsest one at the lowest zooms). */
export function gridStep(zoom: number, minPixels = 80): number {
  const pixelsPerDegree = worldSize(zoom) / 360;
  let chosen = GRID_STEPS[0];
  for (const step of GRID_STEPS) {
    if (step * pixelsPerDegree < minPixels) break;
    chosen = step;
  }
  return chosen;
}
