import { orient, type RgbaImage } from '../models/avatar-image';
import { decodePng } from '../models/avatar-png';

/** Turns the bytes of a picked picture into pixels, turned as its stored orientation says. */
export interface PictureDecoder {
  decode(bytes: Uint8Array): Promise<RgbaImage>;
}

/** Browsers and web views: the platform's own decoders, which know every common format and EXIF orientation. */
export class BrowserPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to read the picture');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: new Uint8Array(pixels.data.buffer) };
    } finally {
      bitmap.close();
    }
  }
}

/** Where the platform decodes nothing (Node): PNG pictures only. */
export class PngPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const { image, orientation } = await decodePng(bytes);
    return orient(image, orientation);
  }
}

export function pictureDecoder(): PictureDecoder {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'
    ? new BrowserPictureDecoder()
    : new PngPictureDecoder();
}
