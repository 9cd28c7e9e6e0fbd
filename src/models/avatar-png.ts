/*
 * Turns RGBA pixels into PNG bytes and back. Writing builds the header, puts unfiltered rows
 * through the deflate stream and wraps each part with pngChunk. Reading walks the chunks first,
 * collecting header, palette and compressed data, then inflates, undoes the row filters and widens
 * each pixel to four bytes. The orientation is only returned beside the pixels, which stay as
 * stored until a caller turns them.
 */
import type { RgbaImage } from './avatar-image';

// PNG writing, and reading of the common non-interlaced PNGs, over the platform's
// zlib streams. The orientation of an "eXIf" chunk is reported with the pixels.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // One step per bit of the reflected CRC-32: shift right, and mix in the polynomial when the
    // bit shifted out was 1.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion matches the all-ones start; ">>> 0" makes the signed result of the XOR
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  // Collects the whole output in memory; malformed compressed data makes this await reject.
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

/** One chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are three four-byte fields: length, type and CRC. DataView writes
  // big-endian by default, as PNG requires.
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  // The CRC covers type and data but not the length, hence the start at byte 4.
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An 8-bit RGBA PNG of the picture. */
export async function encodePng(image: RgbaImage): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // Depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  // Each row has one leading byte for its filter, left at 0 for "none". A picture 2 pixels wide
  // has a stride of 8 and takes 9 bytes a row.
  const raw = new Uint8Array((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  // 'deflate' is the zlib-wrapped format that IDAT needs; 'deflate-raw' would lack the wrapper.
  const compressed = await through(raw, new CompressionStream('deflate'));
  return concat([Uint8Array.from(SIGNATURE), pngChunk('IHDR', header), pngChunk('IDAT', compressed), pngChunk('IEND', new Uint8Array(0))]);
}

/** The EXIF orientation (1 to 8) of a TIFF-structured EXIF block; 1 when it names none. */
export function exifOrientation(exif: Uint8Array): number {
  if (exif.length < 8) return 1;
  // The block may be a view into a larger buffer, as it is when decodePng calls, so the offset
  // must be carried over.
  const view = new DataView(exif.buffer, exif.byteOffset, exif.byteLength);
  // "II" marks little-endian and "MM" big-endian; every later read must follow it.
  const little = exif[0] === 0x49 && exif[1] === 0x49;
  if (!little && !(exif[0] === 0x4d && exif[1] === 0x4d)) return 1;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > exif.length) return 1;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i += 1) {
    // Entries of 12 bytes follow the two-byte count. The value field starts at byte 8 of an entry,
    // and a 16-bit value sits in its first two bytes.
    const at = ifd + 2 + i * 12;
    if (at + 12 > exif.length) return 1;
    if (view.getUint16(at, little) === 0x0112) {
      const value = view.getUint16(at + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then corner, an order PNG fixes. For 10, 20 and 15 the estimate is
  // 15, so the corner wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function unfilter(data: Uint8Array, height: number, stride: number, bpp: number): Uint8Array {
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from the rebuilt output, not the filtered input, so rows and bytes must be
      // processed in order. Those outside the picture count as 0.
      const left = x >= bpp ? out[row + x - bpp] : 0;
      const up = y > 0 ? out[row - stride + x] : 0;
      const corner = x >= bpp && y > 0 ? out[row - stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      // Filtering works modulo 256: 250 plus a predictor of 10 gives 4.
      out[row + x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Reads a non-interlaced PNG: 8-bit grey, grey-alpha, RGB and RGBA, and palettes of 1 to 8 bits. */
export async function decodePng(bytes: Uint8Array): Promise<{ image: RgbaImage; orientation: number }> {
  if (bytes.length < 8 || SIGNATURE.some((value, i) => bytes[i] !== value)) throw new Error('Not a PNG picture');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let palette: Uint8Array = new Uint8Array(0);
  let paletteAlpha: Uint8Array = new Uint8Array(0);
  let orientation = 1;
  // The IDAT bodies are consecutive pieces of one zlib stream, so they are joined before
  // inflating.
  const data: Uint8Array[] = [];
  for (let at = 8; at + 12 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      [depth, colour] = [body[8], body[9]];
      if (body[12] !== 0) throw new Error('Interlaced PNG pictures are not supported');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'eXIf') orientation = exifOrientation(body);
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colour];
  // An unknown colour type has no channel count and is refused; depths below 8 pass only for
  // palettes.
  const supported = channels !== undefined && (depth === 8 || (colour === 3 && [1, 2, 4].includes(depth)));
  if (width === 0 || height === 0 || !supported) throw new Error(`Unsupported PNG picture (colour ${colour}, depth ${depth})`);
  // Rows are padded to whole bytes: 5 palette pixels at 2 bits are 10 bits, so 2 bytes.
  const stride = Math.ceil((width * channels * depth) / 8);
  // The last argument is the filter's distance to the left neighbour, at least one byte even when
  // several pixels share a byte.
  const raw = unfilter(
    await through(concat(data), new DecompressionStream('deflate')),
    height,
    stride,
    Math.max(1, (channels * depth) >> 3),
  );
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const out = (y * width + x) * 4;
      const at = y * stride + x * channels;
      if (colour === 3) {
        // Pixels are packed from the high bit down. At depth 2, x = 5 starts at bit 10: byte 1,
        // shifted right by 8 - 2 - 2 = 4 and masked with 3.
        const index = (raw[y * stride + ((x * depth) >> 3)] >> (8 - depth - ((x * depth) & 7))) & ((1 << depth) - 1);
        // The alpha list may be shorter than the palette; entries beyond it are opaque.
        pixels.set([palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], paletteAlpha[index] ?? 255], out);
      } else if (colour === 0 || colour === 4) {
        pixels.set([raw[at], raw[at], raw[at], colour === 4 ? raw[at + 1] : 255], out);
      } else {
        pixels.set([raw[at], raw[at + 1], raw[at + 2], colour === 6 ? raw[at + 3] : 255], out);
      }
    }
  }
  return { image: { width, height, data: pixels }, orientation };
}
