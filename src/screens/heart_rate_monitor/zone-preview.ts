// Sizes of the zone colours page's preview: the bands under the sample graph and the graph itself.

const GOLDEN_RATIO = (1 + Math.sqrt(5)) / 2;
const MAX_PREVIEW_HEIGHT = 260;
const SIDE_INSET = 15;
/** The top band's height when the graph is scaled to the top zone. */
const SCALED_TOP_BAND = 6;

export function previewHeightFor(screenWidth: number): number {
  return Math.min(MAX_PREVIEW_HEIGHT, (screenWidth - 2 * SIDE_INSET) / GOLDEN_RATIO);
}

/** The height of the band at position `index` from the top, of `count` bands in `height`. */
export function bandHeight(index: number, count: number, height: number, zoomGraph: boolean): number {
  if (!zoomGraph) return height / count;
  if (index === 0) return SCALED_TOP_BAND;
  return height / count + (height / count - SCALED_TOP_BAND) / (count - 1);
}

/** The sample graph's height: the box, or when scaled four bands' worth stretched to five. */
export function previewImageHeight(height: number, zoomGraph: boolean): number {
  return zoomGraph ? ((height - SCALED_TOP_BAND) / 4) * 5 : height;
}

export const PREVIEW_INSET = SIDE_INSET;
