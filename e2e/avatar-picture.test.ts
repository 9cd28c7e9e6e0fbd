import { expect, test, type Page } from '@playwright/test';

// The profile picture's coding runs on the browser's own decoders and canvas: a picked picture,
// PNG or JPEG, is turned upright by its EXIF orientation, scaled to the width asked and sent as PNG.

type Coded = { prefix: string; width: number; height: number; left: number[]; right: number[] } | { error: string };

/** Draws a picture of `width` × `height` (red left half, blue right half) as `type`, codes it at `target` wide and reads the result back. */
function code(page: Page, picture: { width: number; height: number; type: string; orientation?: number }, target: number): Promise<Coded> {
  return page.evaluate(
    async ({ picture, target }) => {
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(255, 0, 0)';
      context.fillRect(0, 0, picture.width / 2, picture.height);
      context.fillStyle = 'rgb(0, 0, 255)';
      context.fillRect(picture.width / 2, 0, picture.width / 2, picture.height);
      let bytes = new Uint8Array(await (await canvas.convertToBlob({ type: picture.type, quality: 1 })).arrayBuffer());
      if (picture.orientation !== undefined) {
        // An APP1 segment with one EXIF orientation tag, right after the JPEG's start marker.
        const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, picture.orientation, 0, 0, 0, 0, 0, 0, 0];
        const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const segment = [0xff, 0xe1, 0, exif.length + 2, ...exif];
        bytes = Uint8Array.from([...bytes.subarray(0, 2), ...segment, ...bytes.subarray(2)]);
      }
      const coder = (window as unknown as { zarozavAvatar(file: Blob, width: number): Promise<string> }).zarozavAvatar;
      let uri: string;
      try {
        uri = await coder(new Blob([bytes], { type: picture.type }), target);
      } catch (error) {
        return { error: String(error) };
      }
      const [prefix, payload] = uri.split(',');
      const png = Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
      const isPng = [137, 80, 78, 71, 13, 10, 26, 10].every((value, at) => png[at] === value);
      if (!isPng) return { error: 'not a PNG' };
      const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
      const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      read.drawImage(bitmap, 0, 0);
      const pixel = (x: number, y: number) => [...read.getImageData(x, y, 1, 1).data];
      return { prefix, width: bitmap.width, height: bitmap.height, left: pixel(0, 0), right: pixel(bitmap.width - 1, bitmap.height - 1) };
    },
    { picture, target },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'zarozavAvatar' in window);
});

test('a PNG is scaled to the width asked with its proportion kept, and stays recognisable', async ({ page }) => {
  expect(await code(page, { width: 640, height: 480, type: 'image/png' }, 320)).toEqual({
    prefix: 'data:image/png;base64',
    width: 320,
    height: 240,
    left: [255, 0, 0, 255],
    right: [0, 0, 255, 255],
  });
  // A narrower picture is enlarged; the height is truncated.
  expect(await code(page, { width: 3, height: 2, type: 'image/png' }, 320)).toMatchObject({ width: 320, height: 213 });
});

test('a JPEG is turned upright by its EXIF orientation before it is scaled', async ({ page }) => {
  // Stored 400 × 200 and marked "turn 90° clockwise": upright it is 200 × 400, red on top.
  const coded = await code(page, { width: 400, height: 200, type: 'image/jpeg', orientation: 6 }, 100);
  expect(coded).toMatchObject({ width: 100, height: 200 });
  const { left, right } = coded as { left: number[]; right: number[] };
  expect(left[0]).toBeGreaterThan(200);
  expect(left[2]).toBeLessThan(60);
  expect(right[2]).toBeGreaterThan(200);
  expect(right[0]).toBeLessThan(60);
});

test('a file that is no picture is refused', async ({ page }) => {
  const coded = await page.evaluate(async () => {
    const coder = (window as unknown as { zarozavAvatar(file: Blob, width: number): Promise<string> }).zarozavAvatar;
    return coder(new Blob(['no soy una imagen'], { type: 'image/png' }), 320).then(
      () => 'coded',
      (error: unknown) => String(error),
    );
  });
  expect(coded).not.toBe('coded');
});
