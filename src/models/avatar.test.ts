/*
 * Checks the way from a picked picture to its data URI, and the PNG reading, writing, turning and
 * scaling beneath it. The expected pixels come from small pictures built in memory, whose grey
 * values tell where each pixel started. The avatar tests run toBase64 and decode its text again,
 * while the later groups call the decoder, orient, decodePng and resizeToWidth directly. Hand-made
 * scan lines compressed with zlib test the reader without relying on encodePng for the row
 * filters.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PngPictureDecoder } from '../platform/picture-decoder';
import { Avatar } from './avatar';
import { orient, resizeToWidth, type RgbaImage } from './avatar-image';
import { decodePng, encodePng, pngChunk } from './avatar-png';

const PREFIX = 'data:image/png;base64';

/** A picture whose pixel i is the opaque grey i, so positions can be read back. */
function numbered(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  // A byte holds 0 to 255, so the greys stay distinct up to 256 pixels; the largest picture made
  // here has 15.
  for (let i = 0; i < width * height; i += 1) data.set([i, i, i, 255], i * 4);
  return { width, height, data };
}

/**
 * Reads the red byte alone, which is enough because the pictures compared this way are grey.
 */
const grey = (image: RgbaImage): number[] => Array.from({ length: image.width * image.height }, (_v, i) => image.data[i * 4]);

/** The TIFF block of an EXIF orientation, little- or big-endian. */
function exif(orientation: number, little: boolean): Uint8Array {
  // 8 bytes of header, 2 for the entry count, 12 for the single entry and 4 for the offset of the
  // next directory, left at zero because there is none.
  const block = new Uint8Array(26);
  const view = new DataView(block.buffer);
  block.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  view.setUint16(2, 42, little);
  view.setUint32(4, 8, little);
  view.setUint16(8, 1, little);
  view.setUint16(10, 0x0112, little);
  view.setUint16(12, 3, little);
  view.setUint32(14, 1, little);
  // A 16-bit value sits at the start of the entry's 4-byte value field in both byte orders, so
  // bytes 20 and 21 stay zero.
  view.setUint16(18, orientation, little);
  return block;
}

/** A PNG of the picture with an "eXIf" chunk placed before its pixels. */
async function pngWithExif(image: RgbaImage, orientation: number, little = true): Promise<Uint8Array> {
  const png = await encodePng(image);
  // Signature 8, chunk framing 12 (length, type and CRC) and header data 13: the cut is at byte
  // 33, and the 38 bytes of the new chunk move the rest to 71.
  const ihdrEnd = 8 + 12 + 13;
  const out = new Uint8Array(png.length + 12 + 26);
  out.set(png.subarray(0, ihdrEnd));
  out.set(pngChunk('eXIf', exif(orientation, little)), ihdrEnd);
  out.set(png.subarray(ihdrEnd), ihdrEnd + 12 + 26);
  return out;
}

async function decodeDataUri(uri: string): Promise<RgbaImage> {
  const [prefix, payload] = uri.split(',');
  expect(prefix).toBe(PREFIX);
  // Checked before decoding because Buffer also accepts the URL-safe alphabet and would hide a
  // wrong one.
  expect(payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  return (await decodePng(new Uint8Array(Buffer.from(payload, 'base64')))).image;
}

describe('Avatar.toBase64', () => {
  it('gives the prefix, a comma and a PNG of the target width with the proportion kept', async () => {
    const picture = new Blob([(await encodePng(numbered(3, 2))) as Uint8Array<ArrayBuffer>]);
    const image = await decodeDataUri(await new Avatar(picture, 320, PREFIX, new PngPictureDecoder()).toBase64());
    // 2 × 320 / 3 is 213.33, which gives 213 rows.
    expect([image.width, image.height]).toEqual([320, 213]);
  });

  it('keeps the picture recognisable when it scales it down', async () => {
    const big: RgbaImage = { width: 640, height: 480, data: new Uint8Array(640 * 480 * 4) };
    for (let y = 0; y < 480; y += 1) {
      for (let x = 0; x < 640; x += 1) big.data.set(x < 320 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * 640 + x) * 4);
    }
    const picture = new Blob([(await encodePng(big)) as Uint8Array<ArrayBuffer>]);
    const image = await decodeDataUri(await new Avatar(picture, 320, PREFIX, new PngPictureDecoder()).toBase64());
    expect([image.width, image.height]).toEqual([320, 240]);
    // Both pixels compared lie far from the red and blue border, at column 160 after scaling, so
    // blending there cannot alter them.
    expect(Array.from(image.data.subarray(0, 4))).toEqual([255, 0, 0, 255]);
    expect(Array.from(image.data.subarray(319 * 4, 320 * 4))).toEqual([0, 0, 255, 255]);
  });

  // The stored 4 × 2 becomes 2 × 4 when turned, which already has the target width. Scaling first
  // would give 2 × 1 and then, turned, 1 × 2.
  it('turns the picture upright before scaling it', async () => {
    const picture = new Blob([(await pngWithExif(numbered(4, 2), 6)) as Uint8Array<ArrayBuffer>]);
    const image = await decodeDataUri(await new Avatar(picture, 2, PREFIX, new PngPictureDecoder()).toBase64());
    expect([image.width, image.height]).toEqual([2, 4]);
  });

  // The second file has the full PNG signature but ends two bytes into its first chunk, so
  // checking the signature alone would not reject it.
  it.each([
    ['a file that is not a picture', new Blob(['no soy una imagen'])],
    ['a damaged PNG', new Blob([Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0])])],
  ])('fails for %s', async (_label, file) => {
    await expect(new Avatar(file, 320, PREFIX, new PngPictureDecoder()).toBase64()).rejects.toThrow();
  });
});

describe('picture orientation', () => {
  // Stored 3 × 2:  0 1 2 / 3 4 5
  it.each([
    [1, 3, [0, 1, 2, 3, 4, 5]],
    [2, 3, [2, 1, 0, 5, 4, 3]],
    [3, 3, [5, 4, 3, 2, 1, 0]],
    [4, 3, [3, 4, 5, 0, 1, 2]],
    [5, 2, [0, 3, 1, 4, 2, 5]],
    [6, 2, [3, 0, 4, 1, 5, 2]],
    [7, 2, [5, 2, 4, 1, 3, 0]],
    [8, 2, [2, 5, 1, 4, 0, 3]],
  ])('orientation %i shows a picture %i wide reading %j', async (orientation, width, pixels) => {
    // Even orientations are written little-endian and odd ones big-endian, so the table covers
    // both byte orders.
    const decoded = await new PngPictureDecoder().decode(await pngWithExif(numbered(3, 2), orientation, orientation % 2 === 0));
    expect(decoded.width).toBe(width);
    expect(grey(decoded)).toEqual(pixels);
    expect(grey(orient(numbered(3, 2), orientation))).toEqual(pixels);
  });
});

describe('PNG reading', () => {
  /** A PNG of hand-made scan lines, each with its filter byte. */
  function png(width: number, height: number, colour: number, depth: number, lines: number[][], extra: Uint8Array[] = []): Uint8Array {
    const header = new Uint8Array(13);
    // DataView writes big-endian unless told otherwise, which is the order PNG uses.
    new DataView(header.buffer).setUint32(0, width);
    new DataView(header.buffer).setUint32(4, height);
    header.set([depth, colour, 0, 0, 0], 8);
    return Uint8Array.from([
      ...[137, 80, 78, 71, 13, 10, 26, 10],
      ...pngChunk('IHDR', header),
      ...extra.flatMap((chunk) => [...chunk]),
      ...pngChunk('IDAT', deflateSync(Uint8Array.from(lines.flat()))),
      ...pngChunk('IEND', new Uint8Array(0)),
    ]);
  }

  // Filters add to neighbouring bytes, and missing neighbours count as 0. Sub gives 10, 10 + 5, 15
  // + 5; Average gives 4 + 8 / 2 = 8; Paeth picks the left 9, so 1 + 9 = 10. The palette byte
  // splits into the indexes 0, 1, 2 and an unused pair.
  it.each([
    ['grey, Sub filter', png(3, 1, 0, 8, [[1, 10, 5, 5]]), [10, 15, 20]],
    [
      'RGB, Up filter',
      png(1, 2, 2, 8, [
        [0, 7, 7, 7],
        [2, 3, 3, 3],
      ]),
      [7, 10],
    ],
    ['grey-alpha, Average filter', png(2, 1, 4, 8, [[3, 8, 255, 4, 128]]), [8, 8]],
    ['RGBA, Paeth filter', png(2, 1, 6, 8, [[4, 9, 9, 9, 255, 1, 1, 1, 0]]), [9, 10]],
    [
      'a 2-bit palette',
      png(3, 1, 3, 2, [[0, 0b00011000]], [pngChunk('PLTE', Uint8Array.from([0, 0, 0, 50, 50, 50, 90, 90, 90]))]),
      [0, 50, 90],
    ],
  ])('reads %s', async (_label, bytes, pixels) => {
    expect(grey((await decodePng(bytes)).image)).toEqual(pixels);
  });

  it('refuses interlaced pictures', async () => {
    const bytes = png(1, 1, 0, 8, [[0, 1]]);
    // Past the signature (8) and the chunk's length and type (8), byte 12 of the header data is
    // the interlace method.
    bytes[8 + 8 + 12] = 1;
    const fixed = new Uint8Array(bytes);
    // The chunk is built again around the altered data because its CRC covers them; a stale one
    // could fail for another reason than interlacing.
    fixed.set(pngChunk('IHDR', bytes.subarray(16, 29)), 8);
    await expect(decodePng(fixed)).rejects.toThrow(/Interlaced/);
  });

  it('writes what it reads', async () => {
    const image = numbered(5, 3);
    expect((await decodePng(await encodePng(image))).image).toEqual(image);
  });

  it('enlarges a picture narrower than the target', () => {
    const image = resizeToWidth(numbered(2, 1), 4);
    expect([image.width, image.height]).toEqual([4, 2]);
    // Only the ends of the first row are fixed; the pixels between them depend on how the scaling
    // blends.
    expect(grey(image)[0]).toBe(0);
    expect(grey(image)[3]).toBe(1);
  });
});
