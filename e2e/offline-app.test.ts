import { expect, test, type Locator, type Page } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';
import { drawerClosed, openDrawer, openMainPage, tapRow } from './main-page-support';
import { gymScreen, openScheduler, scheduleOnService } from './scheduler-support';
import { serviceOrigin } from './support';

// The app's own files kept by its service worker (asked for through "?serviceWorker" in this
// build): after a download, with the whole browser offline, a reload still starts the app,
// shows the downloaded class's page with its pictures and graph, plays it, and opens the gym
// screen with the schedule kept on the device. The worker's caches hold nothing of the service.

test.use({ viewport: { width: 414, height: 896 } });

/** The app's own pictures inside `area` that did not load (a broken one has no natural width). */
function brokenOwnPictures(area: Locator): Promise<string[]> {
  return area.evaluate((element) =>
    [...element.querySelectorAll('img')]
      .filter((image) => new URL(image.src).origin === location.origin)
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.src),
  );
}

async function openDownloadedClass(page: Page, classId: string): Promise<Locator> {
  await openDrawer(page);
  await tapRow(page, 'Clases offline');
  await drawerClosed(page);
  const row = page.getByTestId(`downloaded-class-${classId}`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  const details = page.getByTestId('details-page');
  await expect(details.getByTestId('details-data')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  return details;
}

/** Every URL in the origin's Cache Storage, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

test('offline after a download: the reload shows the class with its pictures and graph, plays it, and opens the gym screen', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  // The first visit installs the worker once the first screen is up; installed, it holds every file.
  await page.goto('/?serviceWorker');
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });

  // The class planned next on the demo user's schedule, downloaded from its page.
  const planned = (await scheduleOnService()).find((item) => item.classId === '2');
  expect(planned).toBeDefined();
  await openClasses(page, { open: '2' });
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  const audio = sheet.getByTestId('media-asset-audio');
  await audio.getByRole('button', { name: /^Descargar:/ }).click();
  await expect(audio.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 60_000 });

  // The app itself, signed in (the test page may have signed it in already), whose scheduler keeps the schedule on the device.
  await page.goto('/');
  const home = page.getByTestId('home-page');
  await expect(home.or(page.getByTestId('welcome-page'))).toBeVisible({ timeout: 20_000 });
  if (!(await home.isVisible())) await openMainPage(page);
  await openScheduler(page);
  await expect(page.getByTestId('scheduler-row').first()).toBeVisible({ timeout: 20_000 });

  // The whole browser offline, the service out of reach too.
  await context.setOffline(true);
  await page.route(`${serviceOrigin}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });

  const details = await openDownloadedClass(page, '2');
  await expect(details.getByRole('img').first()).toBeVisible();
  await expect.poll(() => brokenOwnPictures(details)).toEqual([]);
  // The graph's picture comes from the app's picture cache, which the download filled.
  await expect(details.locator('.zr-color-graph-rows').first()).toHaveAttribute('data-picture', 'loaded');
  await expect(details.getByTestId('color-graph-bands').first()).toBeVisible();
  await shot(page, 'offline-details');

  await page.getByTestId('details-play').click();
  const play = page.getByTestId('play-view');
  await expect(play.getByTestId('media-asset-audio').getByTestId('media-asset-status')).toHaveText('Descargada');
  await play
    .getByTestId('media-asset-audio')
    .getByRole('button', { name: /^Reproducir:/ })
    .click();
  const player = page.getByTestId('player');
  await expect(player).toBeVisible({ timeout: 30_000 });
  const frame = page.frameLocator('iframe.zr-webview-frame');
  const start = frame.getByRole('button', { name: 'EMPEZAR' });
  if (await start.isVisible()) await start.click();
  const media = frame.locator('#media');
  await expect.poll(() => media.evaluate((element: HTMLMediaElement) => element.currentTime), { timeout: 30_000 }).toBeGreaterThan(0.3);
  expect(await media.evaluate((element: HTMLMediaElement) => element.currentSrc)).not.toContain('/media/clases/');
  await shot(page, 'offline-player');
  await frame.getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await page.getByTestId('result-annotation').getByRole('button', { name: 'Cerrar' }).click();
  await expect(player).toHaveCount(0);
  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('details-page')).toHaveCount(0);

  await openScheduler(page);
  const rows = page.getByTestId('scheduler-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await shot(page, 'offline-scheduler');
  await page.getByTestId('scheduler-start').getByRole('button', { name: 'INICIAR PLANIFICADOR' }).click();
  await expect(gymScreen(page).locator('#title')).not.toBeEmpty({ timeout: 30_000 });
  await shot(page, 'offline-gym-screen');

  // The worker's caches: the build's own files only; the pictures the app kept are its own cache.
  const caches = await cachedUrls(page);
  const appOrigin = new URL(page.url()).origin;
  const precached = Object.entries(caches).filter(([name]) => name !== 'zr-images');
  expect(precached.length).toBeGreaterThan(0);
  const workerUrls = precached.flatMap(([, urls]) => urls);
  expect(workerUrls.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  for (const wanted of [
    '/index.html',
    '/assets/player.html',
    '/assets/scheduler.html',
    '/assets/external.html',
    '/assets/libs/player.js',
  ]) {
    expect(workerUrls.map((url) => new URL(url).pathname)).toContain(wanted);
  }
  expect(workerUrls.some((url) => url.endsWith('.wasm') || /\.wasm\?/.test(url))).toBe(true);
  // No service answer, no media file, no generated page (nor anything else that carries the access token), anywhere.
  const everyUrl = Object.values(caches).flat();
  const forbidden = /\/api\/v2|\/oauth\/|\.(mp4|mp3|m4a|webm)(\?|$)|\/documents\/|^blob:|^file:|access_token/i;
  expect(everyUrl.filter((url) => forbidden.test(url))).toEqual([]);
  const pictures = caches['zr-images'] ?? [];
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((url) => !/\.(png|jpe?g|webp|gif|svg)$/i.test(new URL(url).pathname))).toEqual([]);
});
