// Pictures the catalogue links to, drawn on request so that the stand-in needs no image files:
// each class's intensity graphs ("/media/clases/<id>/grafica.png" and "grafica-vatios.png", one
// bar per interval, as high as its zone), its cover ("portada.jpg"), the collections' pictures
// ("/media/colecciones/<id>.jpg") and the trainers' portraits ("/images/entrenadores/<n>.jpg").
import { deflateSync } from 'node:zlib';
import type { Upload } from './resource-kind';
import type { ResourceStore } from './resource-store';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgba = readonly [number, number, number, number];

/** An RGBA PNG of `width` x `height` whose pixel (x, y) is `paint(x, y)`. */
function png(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) rows.set(paint(x, y), start + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const GRAPH_WIDTH = 320;
const GRAPH_HEIGHT = 180;

function zonesOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((interval) => Number((interval as { zone?: unknown } | null)?.zone)).filter((zone) => Number.isFinite(zone));
}

/** White bars, one per interval, over a transparent ground: the zone colours below show through. */
function graph(zones: number[], watts: boolean): Buffer {
  const bar = watts ? ([255, 214, 170, 235] as const) : ([255, 255, 255, 235] as const);
  return png(GRAPH_WIDTH, GRAPH_HEIGHT, (x, y) => {
    if (zones.length === 0) return [0, 0, 0, 0];
    const index = Math.min(zones.length - 1, Math.floor((x * zones.length) / GRAPH_WIDTH));
    const top = GRAPH_HEIGHT - (Math.min(5, Math.max(0, zones[index])) / 5) * GRAPH_HEIGHT;
    const gap = x % Math.ceil(GRAPH_WIDTH / zones.length) === 0;
    return y >= top && !gap ? bar : [0, 0, 0, 0];
  });
}

const PORTRAIT_COLOURS: readonly Rgba[] = [
  [196, 112, 64, 255],
  [72, 120, 176, 255],
  [96, 152, 96, 255],
  [152, 88, 160, 255],
];

/** A head and shoulders in a light tone over a coloured ground. */
function portrait(number: number): Buffer {
  const size = 120;
  const ground = PORTRAIT_COLOURS[number % PORTRAIT_COLOURS.length];
  const figure: Rgba = [235, 225, 215, 255];
  return png(size, size, (x, y) => {
    const head = (x - 60) ** 2 + (y - 46) ** 2 <= 22 ** 2;
    const shoulders = y > 78 && (x - 60) ** 2 / 46 ** 2 + (y - 120) ** 2 / 42 ** 2 <= 1;
    return head || shoulders ? figure : ground;
  });
}

// The product lines' colours, by category number, for the covers and collection pictures.
const LINE_COLOURS: Readonly<Record<number, Rgba>> = {
  1: [255, 121, 0, 255],
  2: [141, 136, 197, 255],
  11: [105, 174, 0, 255],
  21: [0, 152, 195, 255],
  31: [252, 217, 0, 255],
  41: [241, 59, 70, 255],
};
const NEUTRAL: Rgba = [90, 90, 90, 255];

function mix(from: Rgba, to: Rgba, share: number): Rgba {
  const part = (index: number) => Math.round(from[index] + (to[index] - from[index]) * share);
  return [part(0), part(1), part(2), 255];
}

/**
 * A landscape: a dark sky fading into the line's colour over rolling hills, the hills' crest
 * shifted by `seed` so that pictures of one line differ.
 */
function scene(colour: Rgba, seed: number): Buffer {
  const width = 320;
  const height = 180;
  const dark: Rgba = [24, 24, 28, 255];
  return png(width, height, (x, y) => {
    const crest = height * (0.62 + 0.12 * Math.sin((x / width) * Math.PI * 2 + seed * 1.7));
    if (y > crest) return mix(colour, dark, 0.35 + (0.4 * (y - crest)) / (height - crest));
    return mix(dark, colour, (0.55 * y) / height);
  });
}

const COVER_PATH = /^\/media\/clases\/(\d+)\/portada\.jpg$/;
const COLLECTION_PATH = /^\/media\/colecciones\/(\d+)\.jpg$/;
const GRAPH_PATH = /^\/media\/clases\/(\d+)\/(grafica|grafica-vatios)\.png$/;
const PORTRAIT_PATH = /^\/images\/entrenadores\/(\d+)\.jpg$/;

/** The picture at `pathname`, or null when there is none. */
export function classImage(pathname: string, store: ResourceStore): Upload | null {
  const graphMatch = GRAPH_PATH.exec(pathname);
  if (graphMatch) {
    const trainingClass = store.find('training_class', graphMatch[1]);
    if (!trainingClass) return null;
    const watts = graphMatch[2] === 'grafica-vatios';
    const zones = zonesOf(trainingClass.attributes[watts ? 'progression_watts' : 'progression']);
    return { contentType: 'image/png', bytes: graph(zones, watts) };
  }
  const coverMatch = COVER_PATH.exec(pathname) ?? COLLECTION_PATH.exec(pathname);
  if (coverMatch) {
    const type = COVER_PATH.test(pathname) ? 'training_class' : 'playlist';
    const resource = store.find(type, coverMatch[1]);
    if (!resource) return null;
    const colour = LINE_COLOURS[Number(resource.attributes.category_nr)] ?? NEUTRAL;
    return { contentType: 'image/png', bytes: scene(colour, Number(coverMatch[1])) };
  }
  const portraitMatch = PORTRAIT_PATH.exec(pathname);
  if (portraitMatch) return { contentType: 'image/png', bytes: portrait(Number(portraitMatch[1])) };
  return null;
}
