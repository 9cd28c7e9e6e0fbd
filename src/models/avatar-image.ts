// Plain RGBA pictures and the two changes a new profile picture goes through:
// turning it the way its stored orientation says, and scaling it to a width.

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

/** Where the displayed pixel (x, y) lies in the stored picture, for EXIF orientations 1 to 8. */
function sourceOf(orientation: number, x: number, y: number, width: number, height: number): [number, number] {
  switch (orientation) {
    case 2:
      return [width - 1 - x, y];
    case 3:
      return [width - 1 - x, height - 1 - y];
    case 4:
      return [x, height - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, height - 1 - x];
    case 7:
      return [width - 1 - y, height - 1 - x];
    case 8:
      return [width - 1 - y, x];
    default:
      return [x, y];
  }
}

/** The picture as it is meant to be seen; unknown orientations leave it as stored. */
export function orient(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return image;
  const turned = orientation >= 5;
  const width = turned ? image.height : image.width;
  const height = turned ? image.width : image.height;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [sx, sy] = sourceOf(orientation, x, y, image.width, image.height);
      data.set(image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

function bilinear(image: RgbaImage, fx: number, fy: number, out: Uint8Array, at: number): void {
  const x0 = Math.min(image.width - 1, Math.max(0, Math.floor(fx)));
  const y0 = Math.min(image.height - 1, Math.max(0, Math.floor(fy)));
  const x1 = Math.min(image.width - 1, x0 + 1);
  const y1 = Math.min(image.height - 1, y0 + 1);
  const tx = Math.min(1, Math.max(0, fx - x0));
  const ty = Math.min(1, Math.max(0, fy - y0));
  for (let c = 0; c < 4; c += 1) {
    const top = image.data[(y0 * image.width + x0) * 4 + c] * (1 - tx) + image.data[(y0 * image.width + x1) * 4 + c] * tx;
    const bottom = image.data[(y1 * image.width + x0) * 4 + c] * (1 - tx) + image.data[(y1 * image.width + x1) * 4 + c] * tx;
    out[at + c] = Math.round(top * (1 - ty) + bottom * ty);
  }
}

/** Averages the stored pixels that one scaled-down pixel covers. */
function boxAverage(image: RgbaImage, x0: number, y0: number, x1: number, y1: number, out: Uint8Array, at: number): void {
  const sums = [0, 0, 0, 0];
  let count = 0;
  for (let y = Math.floor(y0); y < Math.max(Math.floor(y0) + 1, Math.ceil(y1)); y += 1) {
    for (let x = Math.floor(x0); x < Math.max(Math.floor(x0) + 1, Math.ceil(x1)); x += 1) {
      const i = (Math.min(y, image.height - 1) * image.width + Math.min(x, image.width - 1)) * 4;
      for (let c = 0; c < 4; c += 1) sums[c] += image.data[i + c];
      count += 1;
    }
  }
  for (let c = 0; c < 4; c += 1) out[at + c] = Math.round(sums[c] / count);
}

/** Scales to `width`; the height keeps the proportion, truncated. Narrower pictures are enlarged. */
export function resizeToWidth(image: RgbaImage, width: number): RgbaImage {
  const height = Math.max(1, Math.trunc((width * image.height) / image.width));
  const data = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      if (sx > 1 || sy > 1) boxAverage(image, x * sx, y * sy, (x + 1) * sx, (y + 1) * sy, data, at);
      else bilinear(image, (x + 0.5) * sx - 0.5, (y + 0.5) * sy - 0.5, data, at);
    }
  }
  return { width, height, data };
}
