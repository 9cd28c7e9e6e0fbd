/*
 * Checks the pages and pictures over real HTTP, against a development service started once for the
 * whole file. The expected posts and people are read from that service's own store, so the tests
 * follow the seed data instead of repeating it. Pictures are fetched and then unpacked by a small
 * PNG reader, which proves their size and pixel layout and not just their content type.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

/**
 * Assigned in beforeAll, so it may be read inside tests but not while the describe block is being
 * collected.
 */
let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/** Width, height and pixel bytes of an RGB PNG of one IDAT chunk. */
function decode(png: Buffer): { width: number; height: number; rows: Buffer } {
  // The fixed eight-byte signature that opens every PNG file.
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  // The signature takes 8 bytes and the IHDR chunk's length and type 4 each, so the width starts
  // at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type and counts the data alone, without
  // the checksum that follows.
  const length = png.readUInt32BE(idat - 4);
  return { width, height, rows: inflateSync(png.subarray(idat + 4, idat + 4 + length)) };
}

describe('the web site the app links to', () => {
  it.each([
    ['/pages/condiciones-de-uso', 'Condiciones de uso'],
    ['/pages/politica-de-privacidad', 'Política de privacidad'],
    ['/pages/aviso-legal', 'Términos de uso móvil'],
  ])('serves %s as a Spanish page', async (path, title) => {
    const answer = await fetch(`${service.origin}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await answer.text();
    expect(html).toContain('<html lang="es">');
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it.each(['GET', 'HEAD'])('answers %s of its root, which the connectivity check asks, with 204 and no body', async (method) => {
    const answer = await fetch(`${service.origin}/`, { method });
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });

  it('serves every seeded news post at its address, on its own origin, as a Spanish page', async () => {
    const posts = service.store.list('post').map((post) => [String(post.attributes.url), String(post.attributes.title)]);
    // Without this an empty store would let the loop below pass having tested nothing.
    expect(posts.length).toBeGreaterThan(3);
    for (const [url, title] of posts) {
      expect(new URL(url).origin, url).toBe(service.origin);
      const answer = await fetch(url);
      expect(answer.status, url).toBe(200);
      const html = await answer.text();
      expect(html).toContain('<html lang="es">');
      expect(html).toContain(`<h1>${title}</h1>`);
    }
  });

  // The name "constructor" exists on every plain object, so it would expose a page lookup that
  // reaches inherited properties.
  it.each(['/pages/constructor', '/pages/', '/pages/aviso-legal/otra', '/blog/', '/blog/otra-entrada'])(
    'answers an unknown page %s with 404',
    async (path) => {
      expect((await fetch(`${service.origin}${path}`)).status).toBe(404);
    },
  );

  it('serves every seeded picture of a person as a PNG image', async () => {
    const users = service.store.list('user').map((user) => String(user.attributes.avatar_url));
    const trainers = service.store.list('trainer').map((trainer) => String(trainer.attributes.avatar_url));
    // Seeded addresses may be absolute or start with a slash; fetch needs the latter completed
    // with the origin.
    const urls = [...users, ...trainers, '/images/avatar-predeterminado.png'].map((url) =>
      url.startsWith('/') ? service.origin + url : url,
    );
    expect(urls.length).toBeGreaterThan(5);
    const pictures = await Promise.all(
      urls.map(async (url) => {
        const answer = await fetch(url);
        expect(answer.status, url).toBe(200);
        expect(answer.headers.get('content-type'), url).toBe('image/png');
        return decode(Buffer.from(await answer.arrayBuffer()));
      }),
    );
    for (const { width, height, rows } of pictures) {
      expect([width, height]).toEqual([128, 128]);
      // Each row holds one filter byte and three bytes per pixel: 128 * (1 + 384) = 49280 bytes.
      expect(rows.length).toBe(height * (1 + width * 3));
    }
  });
});
