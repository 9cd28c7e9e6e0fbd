import { expect, test, type Page, type Route } from '@playwright/test';
import type { SensorScript } from '../src/platform/ble-central-simulated';
import { expectAccessible } from './accessibility';
import { openDetails, PHONE, routes, shot, TABLET } from './play-road-support';
import { newAccount, type Account } from './settings-support';

// The class player ("/player") as a new user meets it from a class's play sheet: the page of
// the packaged templates in the web view, the simulated heart-rate sensor's beats in it, the
// exit pop-up, and the class handed on to "/annotate".

const SENSOR: SensorScript = { id: 'C8:FD:19:AA:BB:07', name: 'Polar H10', battery: 90, systemConnected: true };
const PAGE_FILE = 'file:///documents/webview.html';

const frame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');
const mediaTime = (page: Page) =>
  frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => media.currentTime);
const paused = (page: Page) =>
  frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => media.paused);
const generatedPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { zarozavRecorders: { generatedPages(): string[] } }).zarozavRecorders.generatedPages());

/** Runs `body` on the simulated sensor. */
function sensor(page: Page, body: string): Promise<unknown> {
  return page.evaluate(`(() => { const sensor = window.zarozavBle.sensors.get('${SENSOR.id}'); ${body} })()`);
}

/** The player page's template is held back until `release` is called: the spinner stays. */
async function holdPlayerTemplate(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/player.html', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The play reports the page sends to the service, as they go. */
function playReports(page: Page): unknown[] {
  const reports: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/plays')) reports.push(request.postDataJSON());
  });
  return reports;
}

/**
 * Opens the play sheet of class 1 and its music row, with the sensor connected, the spinner seen while the page is held;
 * `beforeStart` runs on the loaded page, which holds its media until EMPEZAR.
 */
async function openPlayer(
  page: Page,
  account: Account,
  size: { width: number; height: number },
  prefix: string,
  beforeStart: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.setViewportSize(size);
  await page.addInitScript((script) => Object.assign(window, { zarozavBleSimulation: { sensors: [script] } }), SENSOR);
  const release = await holdPlayerTemplate(page);
  await openDetails(page, account, '1', { sensor: '1' });
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-music').click();
  const spinner = page.getByRole('status', { name: 'Cargando la clase' });
  await expect(spinner).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/player']);
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 }).last()).toBeFocused();
  await shot(page, `${prefix}-player-spinner`);
  release();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  await shot(page, `${prefix}-player-ready`);
  // The audio player waits for the user's start.
  const start = frame(page).getByRole('button', { name: 'EMPEZAR' });
  await expect(start).toBeVisible();
  await beforeStart();
  await start.click();
  // The stand-in's media lasts 8 s: played slower, the class outlasts the test's steps.
  await frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => {
      media.playbackRate = 0.25;
    });
  await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

test('a class plays in the web view with the sensor\'s beats; "CANCELAR" resumes, "SALIR DE LA CLASE" hands it to "/annotate"', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const reports = playReports(page);
  await openPlayer(page, newAccount('reproductor'), PHONE, 'phone', async () => {
    // Once the page covers it, the spinner beneath is no longer announced.
    await expect(page.getByRole('status', { name: 'Cargando la clase' })).toHaveCount(0);
    await expectAccessible(page, 'the player');
  });
  expect(await generatedPages(page)).toContain(PAGE_FILE.replace('file://', ''));

  // Each beat reaches the page; a dropped sensor leaves it without signal.
  const heart = frame(page).locator('#heart-rate');
  for (const bpm of [118, 131]) {
    await sensor(page, `sensor.beat(${bpm});`);
    await expect(heart).toHaveText(String(bpm));
  }
  await shot(page, 'phone-player');
  await sensor(page, 'sensor.drop();');
  await expect(heart).toHaveText('--', { timeout: 10_000 });
  await expect(frame(page).locator('#heart-zone')).toHaveText('Sin señal');

  // A tenth of the media played counts as a play, reported once.
  await expect.poll(() => reports.length, { timeout: 30_000 }).toBe(1);
  expect(JSON.stringify(reports[0])).toContain('"training_class_id":"1"');

  // The page's own exit asks first; "CANCELAR" goes on playing.
  await frame(page).getByRole('button', { name: 'Salir' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('¿Estás seguro de que quieres salir de la clase?')).toBeVisible();
  await shot(page, 'phone-player-exit');
  // The page paused its media for the question.
  expect(await paused(page)).toBe(true);
  await expectAccessible(page, 'the exit pop-up');
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => paused(page)).toBe(false);
  const resumedAt = await mediaTime(page);
  await expect.poll(() => mediaTime(page)).toBeGreaterThan(resumedAt + 0.2);

  await frame(page).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/annotate']);
  // The generated page carried the access token: it is gone with the player.
  await expect.poll(() => generatedPages(page)).not.toContain(PAGE_FILE.replace('file://', ''));
  expect(reports).toHaveLength(1);
});

test('a page that never answers the close still lets the user out', async ({ page }) => {
  test.setTimeout(120_000);
  await openPlayer(page, newAccount('sin-respuesta'), PHONE, 'phone-silent');
  // The page hears the app's close but signals nothing back, as a hung page would.
  await frame(page)
    .locator('#media')
    .evaluate(() => {
      const page = window as unknown as { KTD: { signal(word: string): void } };
      const signal = page.KTD.signal.bind(page.KTD);
      page.KTD.signal = (word) => {
        if (!['end', 'ended', 'close'].includes(word.split(/[?&/]/)[0])) signal(word);
      };
    });
  await frame(page).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  const asked = Date.now();
  await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/annotate']);
  // The player waited its 5 s for the page before it closed by itself.
  expect(Date.now() - asked).toBeGreaterThanOrEqual(4_900);
});

test('the spinner, the player and the exit pop-up at tablet size', async ({ page }) => {
  test.setTimeout(120_000);
  await openPlayer(page, newAccount('tableta'), TABLET, 'tablet');
  await sensor(page, 'sensor.beat(124);');
  await expect(frame(page).locator('#heart-rate')).toHaveText('124');
  await shot(page, 'tablet-player');
  await frame(page).getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('alertdialog').getByText('¿Estás seguro de que quieres salir de la clase?')).toBeVisible();
  await shot(page, 'tablet-player-exit');
});

// A runner heading north at 3 m/s: the haversine metres of one degree of latitude.
const RUN = { latitude: 40.4168, longitude: -3.7038, metresPerSecond: 3 };
const METRES_PER_DEGREE = (12_742_000 * Math.PI) / 360;

/** The GPS points the app sends the page, recorded from now on. */
async function recordGpsPoints(page: Page): Promise<() => Promise<string[]>> {
  await frame(page)
    .locator('#media')
    .evaluate(() => {
      const view = window as unknown as { webview: { invoke(name: string, text: string): void }; gpsTexts: string[] };
      const invoke = view.webview.invoke.bind(view.webview);
      view.gpsTexts = [];
      view.webview.invoke = (name, text) => {
        if (name === 'gps') view.gpsTexts.push(text);
        invoke(name, text);
      };
    });
  return () =>
    frame(page)
      .locator('#media')
      .evaluate(() => (window as unknown as { gpsTexts: string[] }).gpsTexts.slice());
}

/** Seconds per km of a pace text such as "5:33 min/km", or null for any other text. */
function paceSeconds(text: string): number | null {
  const match = /^(\d+):(\d\d) min\/km$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

test("a running class with the GPS preference shows the runner's pace from the browser's positions", async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: RUN.latitude, longitude: RUN.longitude, accuracy: 5 });
  await openDetails(page, newAccount('corredora'), '23', { gps: '1' });
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-video_sd').click();
  await page.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await page.getByTestId('health-responsability').getByRole('button', { name: 'NO VOLVER A MOSTRAR' }).click();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  const speed = frame(page).locator('#speed');
  await expect(speed).toBeVisible({ timeout: 20_000 });
  // The stand-in's video lasts 8 s: played slower, the class outlasts the run.
  await frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => {
      media.playbackRate = 0.1;
    });
  const points = await recordGpsPoints(page);

  // The test moves the browser's position with the clock; the app keeps a point a little over each second.
  const began = Date.now();
  const moveOn = () =>
    context.setGeolocation({
      latitude: RUN.latitude + (RUN.metresPerSecond * (Date.now() - began)) / 1000 / METRES_PER_DEGREE,
      longitude: RUN.longitude,
      accuracy: 5,
    });
  await expect
    .poll(
      async () => {
        await moveOn();
        return paceSeconds((await speed.textContent()) ?? '');
      },
      { intervals: [300], timeout: 60_000, message: 'the pace of a 3 m/s run, 5:33 min/km' },
    )
    .toBeGreaterThanOrEqual(300);
  // Still within the pace of 3 m/s, give or take the timing of each reading.
  expect(paceSeconds((await speed.textContent()) ?? '')).toBeLessThanOrEqual(375);

  // The points the page heard: the keys in their order, both speeds to two decimals, the distance growing.
  const heard = (await points()).map((text) => JSON.parse(text) as Record<string, number>);
  expect(heard.length).toBeGreaterThanOrEqual(2);
  const last = heard[heard.length - 1];
  expect(Object.keys(last)).toEqual([
    'latitude',
    'longitude',
    'accuracy',
    'speed',
    'speed_accuracy',
    'direction',
    'time',
    'avg_speed',
    'distance',
    'total_distance',
  ]);
  for (const point of heard.slice(1)) {
    expect(point.speed * 100).toBeCloseTo(Math.round(point.speed * 100), 6);
    expect(point.avg_speed * 100).toBeCloseTo(Math.round(point.avg_speed * 100), 6);
  }
  expect(last.total_distance).toBeGreaterThan(heard[0].total_distance);
  await expect(frame(page).locator('.box-speed .box-detail')).toHaveText(`${(last.total_distance / 1000).toFixed(2).replace('.', ',')} km`);
  await shot(page, 'phone-player-running');
});
