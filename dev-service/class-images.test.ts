/*
 * Checks the pictures that classImage draws by decoding the PNG bytes and looking at single
 * pixels. Each call gets a fresh store with one class and one collection, and alphaAt tells
 * painted pixels from transparent ones. Paths without a picture must give null.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { classImage } from './class-images';
import { ResourceStore } from './resource-store';

function store(): ResourceStore {
  const resources = new ResourceStore();
  // Zones 5 and 1 give two bars of 160 pixels each, one of full height and one a fifth as high.
  resources.add('training_class', {
    id: '7',
    attributes: { progression: [{ zone: 5 }, { zone: 1 }], progression_watts: [], category_nr: 2 },
  });
  resources.add('playlist', { id: '4', attributes: { category_nr: 1 } });
  return resources;
}

/** Width, height and the alpha of pixel (x, y) of an RGBA PNG without filters. */
function alphaAt(bytes: Buffer, x: number, y: number): { width: number; height: number; alpha: number } {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The signature takes 8 bytes and the header chunk 25, so the data chunk starts at 33 and its
  // content at 41.
  const dataLength = bytes.readUInt32BE(33);
  const rows = inflateSync(bytes.subarray(41, 41 + dataLength));
  // Each row begins with one filter byte. For pixel (80, 2) at width 320 the index is 2 * 1281 + 1
  // + 320 + 3 = 2886.
  return { width, height, alpha: rows[y * (width * 4 + 1) + 1 + x * 4 + 3] };
}

describe('classImage', () => {
  it('draws a class graph whose bars are as high as the zones', () => {
    const image = classImage('/media/clases/7/grafica.png', store());
    expect(image?.contentType).toBe('image/png');
    const bytes = image?.bytes as Buffer;
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The zone 5 interval fills the left half to the top; the zone 1 interval only its lowest fifth.
    expect(alphaAt(bytes, 80, 2)).toMatchObject({ width: 320, height: 180, alpha: 235 });
    // The zone 1 bar starts at y = 180 - 36 = 144, so y 100 is empty and y 170 is painted.
    expect(alphaAt(bytes, 240, 100).alpha).toBe(0);
    expect(alphaAt(bytes, 240, 170).alpha).toBe(235);
  });

  it.each(['/media/clases/7/portada.jpg', '/media/colecciones/4.jpg'])('draws an opaque picture at %s', (path) => {
    const bytes = classImage(path, store())?.bytes as Buffer;
    expect(alphaAt(bytes, 10, 10)).toMatchObject({ width: 320, height: 180, alpha: 255 });
  });

  it.each([
    '/media/clases/99/grafica.png',
    '/media/clases/99/portada.jpg',
    '/media/colecciones/99.jpg',
    '/media/clases/7/otra.png',
    '/media/clases/../7/grafica.png',
    '/images/entrenadores/x.jpg',
  ])('has nothing at %s', (path) => {
    expect(classImage(path, store())).toBeNull();
  });

  // Portraits need no stored trainer, only a number in the path.
  it('draws a portrait for any trainer number', () => {
    expect(classImage('/images/entrenadores/3.jpg', store())?.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
