// The profile picture's coding: the platform reads a picked picture (any format it knows, turned
// as its EXIF orientation says), scales it and writes it as PNG, with its own decoders and canvas.

export interface PictureCodec {
  /** The picture upright, scaled to `width` with its proportion kept (the height truncated), as PNG bytes. */
  toPng(file: Blob, width: number): Promise<Uint8Array>;
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas of that size: an offscreen one where the platform has it, else one of the page. */
function canvasOf(width: number, height: number): { context: Canvas2d; png(): Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the picture');
    return { context, png: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture');
  const png = () =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no PNG'))), 'image/png'),
    );
  return { context, png };
}

/** Browsers and the apps' web views. */
export class BrowserPictureCodec implements PictureCodec {
  async toPng(file: Blob, width: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const height = Math.max(1, Math.trunc((width * bitmap.height) / bitmap.width));
      const { context, png } = canvasOf(width, height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return new Uint8Array(await (await png()).arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** Where the platform has no picture decoders (Node): every picture is refused. */
export class UnavailablePictureCodec implements PictureCodec {
  async toPng(): Promise<Uint8Array> {
    throw new Error('This platform cannot read pictures');
  }
}

let current: PictureCodec | null = null;

export function pictureCodec(): PictureCodec {
  current ??= typeof createImageBitmap === 'function' ? new BrowserPictureCodec() : new UnavailablePictureCodec();
  return current;
}

/** Replaces the codec (tests); null goes back to the platform's. */
export function setPictureCodec(codec: PictureCodec | null): void {
  current = codec;
}
