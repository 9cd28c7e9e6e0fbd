/*
 * Logs in to the dev service for an access token, then has the harness page download a generated
 * file that a reload cuts short. The partial size read after that reload must reappear as the
 * start of the next range request, which ties the stored bytes to the network traffic. The
 * finished file's digest is compared with one computed here from the same generator.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { generatedBytes } from '../dev-service/media-files';
import { CLIENT_ID } from '../dev-service/settings';
import { demoAccount } from './settings-support';
import { serviceOrigin } from './support';

// The browser's download service: a media file streamed into the origin's private file system,
// kept across a reload in the middle of it, continued from where it stopped, and read back offline.

const SIZE = 3_000_000;

async function token(): Promise<string> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: demoAccount.email, password: demoAccount.password, client_id: CLIENT_ID }),
  });
  return ((await grant.json()) as { access_token: string }).access_token;
}

test('a download survives a reload half-way, continues from its bytes and reads back with the network cut', async ({ page, context }) => {
  const access = await token();
  const url = (rate: string) => `${serviceOrigin}/media/generated/${SIZE}.mp4?access_token=${access}${rate}`;
  const ranges: string[] = [];
  page.on('request', (request) => {
    // A request without a Range header is noted as 'whole', so the list tells a fresh download
    // from a continued one.
    if (request.url().includes('/media/generated/')) ranges.push(request.headers()['range'] ?? 'whole');
  });
  await page.goto('/download-harness.html');
  await expect(page.locator('#state')).toHaveText('lista');
  // The first start is the one that passes a rate: the file must still be incomplete when the poll
  // below sees more than 500,000 bytes, or nothing would be left to resume.
  await page.evaluate((address) => window.downloadHarness!.start(address, 'clase.mp4'), url('&rate=1000000'));
  await expect
    .poll(async () => (await page.evaluate(() => window.downloadHarness!.sizes('clase.mp4'))).partial ?? 0)
    .toBeGreaterThan(500_000);
  expect((await page.evaluate(() => window.downloadHarness!.sizes('clase.mp4'))).whole).toBeNull();

  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  // Read again because more bytes may have landed between the poll and the reload. If 600,000 were
  // kept, the second request must carry bytes=600000-.
  const kept = (await page.evaluate(() => window.downloadHarness!.sizes('clase.mp4'))).partial ?? 0;
  expect(kept).toBeGreaterThan(500_000);
  expect(kept).toBeLessThan(SIZE);
  await page.evaluate((address) => window.downloadHarness!.start(address, 'clase.mp4'), url(''));
  await expect(page.locator('#state')).toHaveText('completa', { timeout: 20_000 });
  expect(ranges).toEqual(['whole', `bytes=${kept}-`]);

  // A new page, then no network: what it reads comes from the browser's storage alone.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  await context.setOffline(true);
  expect(await page.evaluate(() => window.downloadHarness!.sizes('clase.mp4'))).toEqual({ partial: null, whole: SIZE });
  // The end offset is inclusive, as in an HTTP range: 0 to 2,999,999 makes 3,000,000 bytes.
  const expected = createHash('sha256')
    .update(generatedBytes(0, SIZE - 1))
    .digest('hex');
  expect(await page.evaluate(() => window.downloadHarness!.digest('clase.mp4'))).toBe(expected);
});
