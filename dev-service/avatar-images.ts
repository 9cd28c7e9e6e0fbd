// Pictures for the seeded people: a head-and-shoulders figure on a colour taken from
// the file name, drawn as a PNG at start-up, so every seeded avatar address serves
// an image the browser shows.
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 128;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` × `size` pixels, each given by `pixel(x, y)`. */
export function encodePng(size: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const start = y * (1 + size * 3);
    rows[start] = 0; // No filter.
    for (let x = 0; x < size; x += 1) rows.set(pixel(x, y), start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter choice, no interlace.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hueOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function rgbOf(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** The avatar picture drawn for a file name. */
export function avatarPng(name: string): Buffer {
  const hue = hueOf(name);
  const background = rgbOf(hue, 0.45, 0.42);
  const figure = rgbOf(hue, 0.3, 0.82);
  const centre = SIZE / 2;
  return encodePng(SIZE, (x, y) => {
    const head = (x - centre) ** 2 + (y - SIZE * 0.4) ** 2 <= (SIZE * 0.19) ** 2;
    const shoulders = y >= SIZE * 0.66 && (x - centre) ** 2 / (SIZE * 0.36) ** 2 + (y - SIZE) ** 2 / (SIZE * 0.34) ** 2 <= 1;
    return head || shoulders ? figure : background;
  });
}
