import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { startDevStack, type DevStack } from '../scripts/dev-stack';
import { freePort, portFromEnv } from '../scripts/support';
import { drawerClosed, openDrawer, tapRow } from './main-page-support';
import { routes } from './play-road-support';
import { gymScreen, openScheduler } from './scheduler-support';
import { consoleLines, settled } from './support';

// The app exactly as `npm start` serves it: the Vite dev server and the stand-in,
// started by the same code, on free ports (or E2E_DEV_SERVICE_PORT / E2E_DEV_APP_PORT),
// with the stand-in keeping its data in a folder of the test's own.

test.describe.configure({ mode: 'serial' });
// The limit for a test in this file unless it sets its own, as the main road does with 420
// seconds.
test.setTimeout(180_000);

/**
 * Replaced by the restart test, so its address has to be read at the time of use and not kept from
 * an earlier stack.
 */
let stack: DevStack;
/**
 * Stays the same for the whole run, so a restarted service works on the folder its predecessor
 * used.
 */
let dataDir: string;

/**
 * Given ports win over the environment. The first start passes none, and the restart passes the
 * two numbers the closed stack was using.
 */
async function start(ports?: { service: number; app: number }): Promise<DevStack> {
  return startDevStack({
    servicePort: ports?.service ?? portFromEnv('E2E_DEV_SERVICE_PORT'),
    appPort: ports?.app ?? portFromEnv('E2E_DEV_APP_PORT'),
    dataDir,
    output: 'ignore',
    besideOthers: true,
  });
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  // The data goes in a subfolder of a fresh temporary folder, and the cleanup removes that parent
  // with everything in it.
  dataDir = join(mkdtempSync(join(tmpdir(), 'roduz-dev-')), 'data');
  stack = await start();
  // The first visit after an install lets the dev server prepare its dependencies,
  // which may reload the page once; the tests then meet the server as a user does later.
  const page = await browser.newPage();
  await page.goto(stack.appUrl);
  // This wait of 150 seconds has to stay below the hook's own limit of 180, so that a slow start
  // fails here with a clear message.
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 150_000 });
  await page.close();
});

test.afterAll(async () => {
  // The stack is undefined if the start itself failed, and the cleanup must still run then.
  // Closing comes before the removal, as the service keeps its data in that folder.
  await stack?.close();
  // Going up from ".../roduz-dev-x/data" gives ".../roduz-dev-x", the folder made for this run.
  // With force, a missing path is no error.
  rmSync(join(dataDir, '..'), { recursive: true, force: true });
});

// How a module the dev server serves differently from the build fails to load.
const LOADING_FAILURE =
  /SyntaxError|does not provide an export|Failed to fetch dynamically imported module|error loading dynamically imported module|Failed to load module script/;

/** Page and console errors of module loading, which the dev server shows first. */
function collectLoadingErrors(page: Page): string[] {
  // Returned at once and filled later by the listeners, so the caller must ask for it before the
  // first navigation and compare it at the end.
  const errors: string[] = [];
  const keep = (text: string) => {
    if (LOADING_FAILURE.test(text)) errors.push(text);
  };
  // The name is put in front because the pattern looks for "SyntaxError", which an error carries
  // in its name and not necessarily in its message.
  page.on('pageerror', (error) => keep(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') keep(message.text());
  });
  return errors;
}

/**
 * Only writes the picture to the test's output folder; nothing is compared with it. Waiting for
 * fonts and movement first keeps half-drawn text and transitions out of it.
 */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Expects the welcome page to be showing and ends on the main page.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await page.locator('#login-email').fill(DEMO_EMAIL);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
}

/** The settings hub through the side panel, as a user opens it; it needs the browser database. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('open-drawer').click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Preferencias' }).click();
  await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('edit-profile')).toBeVisible();
}

test('a first start signs in with the demo account, opens the settings and stays signed in', async ({ page }) => {
  // Listening starts before the first navigation, so failures of the very first modules are caught
  // too.
  const errors = collectLoadingErrors(page);
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  await signInAsDemo(page);
  // The main road: the home page lists the latest classes the service added.
  await expect(page.getByTestId('latest-classes-row').getByTestId('training-class-card').first()).toBeVisible({ timeout: 30_000 });
  await picture(page, 'dev-server-signed-in');
  await openSettings(page);
  await picture(page, 'dev-server-settings-hub');

  // A reload drops everything the page held in memory, so reaching the main page again without the
  // login form relies on what the browser stored.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  // Checked last, so that it also covers the modules loaded for the settings and after the reload.
  expect(errors).toEqual([]);
});

test('a restart keeps the signed-in user signed in', async ({ page }) => {
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  await signInAsDemo(page);

  // The same addresses again, so the browser keeps its stored grant. The page is left
  // meanwhile: the dev server's client would reload it on its own when the server returns.
  const ports = { service: Number(new URL(stack.service.origin).port), app: Number(new URL(stack.appUrl).port) };
  await page.goto('about:blank');
  // The old stack must have let go of its ports before the new one can take the same two.
  await stack.close();
  // Stored in the shared variable, so that the following tests and the final cleanup deal with the
  // running stack and not with the closed one.
  stack = await start(ports);
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  await openSettings(page);
  await picture(page, 'dev-server-after-restart');
});

test('busy default ports give way to free ones, and the stack tells the addresses it uses', async ({ page }) => {
  const blockers: Server[] = [];
  // Finds a free port and occupies it, returning only once the server is listening. The server is
  // kept in the list so that it can be closed at the end.
  const busy = async () => {
    const port = await freePort();
    const server = createServer();
    blockers.push(server);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return port;
  };
  // Awaited one after the other: the first port is already occupied when the second is looked for,
  // so the two differ.
  const [service, app] = [await busy(), await busy()];
  // The ports are given as defaults, which may give way, and not as the fixed ports that the
  // shared stack's start passes.
  const other = await startDevStack({ defaultServicePort: service, defaultAppPort: app, output: 'ignore', besideOthers: true });
  try {
    const ports = [Number(new URL(other.service.origin).port), Number(new URL(other.appUrl).port)];
    expect(ports).not.toContain(service);
    expect(ports).not.toContain(app);
    await page.goto(other.appUrl);
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  } finally {
    // In a finally block, so that a failed expectation leaves neither the second stack nor the
    // occupied ports behind.
    await other.close();
    await Promise.all(blockers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
});

// The lines another change stops filing as crashes: the browser's ResizeObserver notice, and the
// Bluetooth adapter a browser without one lacks. No other crash report is allowed.
const KNOWN_CRASH_LINES = [
  /^Crash report \(uncaught\): ResizeObserver loop completed with undelivered notifications/,
  /^Crash report \(uncaught\): BluetoothUnavailable/,
];

/**
 * A frame locator is looked up anew at each use, so the same helper works for each class played in
 * turn.
 */
const frame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');
const mediaTime = (page: Page) =>
  frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => media.currentTime);

/** The stand-in's media lasts 8 s: played slower, the class outlasts the steps before "Salir". */
async function slowDown(page: Page): Promise<void> {
  await frame(page)
    .locator('#media')
    .evaluate((media: HTMLMediaElement) => {
      // At a quarter of the speed the 8 seconds of media take 32.
      media.playbackRate = 0.25;
    });
}

/** From the open details page: its play sheet, the row `row`, and the notices a video class shows. */
async function play(page: Page, row: string): Promise<void> {
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId(row).click();
  const suggestion = page.getByTestId('vovever-download-suggestion');
  const health = page.getByTestId('health-responsability');
  const player = page.getByTestId('player');
  // Which of the three appears first depends on the notices still due. More than one may be there
  // at once, and first() keeps the strict locator from failing on that.
  await expect(player.or(suggestion).or(health).first()).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it is only asked after the line above has seen
  // something appear.
  if (await suggestion.isVisible()) await suggestion.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  // Waits again, because closing the suggestion may lead either to the health notice or straight
  // to the player.
  await expect(player.or(health).first()).toBeVisible({ timeout: 20_000 });
  if (await health.isVisible()) await health.getByRole('button', { name: 'NO VOLVER A MOSTRAR' }).click();
  await expect(player).toBeVisible({ timeout: 30_000 });
}

/** Leaves the playing class through the page's own "Salir" and the exit dialog, to the annotation. */
async function leaveClass(page: Page, name: string): Promise<void> {
  // This button belongs to the page inside the frame, while the dialog it brings up and its
  // confirming button belong to the app around it.
  await frame(page).getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('¿Estás seguro de que quieres salir de la clase?')).toBeVisible();
  await picture(page, `${name}-exit-dialog`);
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 20_000 });
}

/** The details page is on top again. */
async function backOnDetails(page: Page): Promise<void> {
  // The whole route stack is compared, so a player, sheet or summary left above the details page
  // fails here even if the page can be seen.
  await expect.poll(() => routes(page)).toEqual(['/authentication', '/', '/details']);
  await expect(page.getByTestId('details-info')).toBeVisible();
}

/** Closes the annotation without keeping the training, back on the details page. */
async function skipAnnotation(page: Page): Promise<void> {
  await page.getByTestId('result-annotation').getByRole('button', { name: 'Cerrar' }).click();
  await backOnDetails(page);
}

test('the main road: both kinds of class played and left, one ended and annotated, its summary, the gym screen, zone colours and a simulated sensor', async ({
  page,
}) => {
  // Replaces the file's limit of 180 seconds, as all the steps below count as one test.
  test.setTimeout(420_000);
  const log = consoleLines(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  // The number of log lines already checked. After a look at 120 lines, a log of 150 gives the
  // next look the last 30.
  let read = 0;
  /** What the page logged since the last look holds no event sent to a closed container and no crash but the known two. */
  const quiet = async () => {
    await log.caughtUp();
    const lines = log.lines.slice(read);
    read = log.lines.length;
    // Comparing the filtered lines with an empty list, and not their count with 0, puts the
    // offending lines in the failure message.
    expect(lines.filter((line) => line.includes('el bloc está cerrado'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Crash report') && !KNOWN_CRASH_LINES.some((known) => known.test(line)))).toEqual([]);
    // Unlike the log lines, page errors are looked through from the start each time, so an
    // unexpected one fails whichever check comes next.
    expect(pageErrors.filter((error) => !/ResizeObserver loop completed with undelivered notifications/.test(error))).toEqual([]);
  };
  // The parameter asks for the simulated sensor, which only the last step uses; it is given now
  // because all steps run in this one page load.
  await page.goto(`${stack.appUrl}?sensor=simulated`);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  await signInAsDemo(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  await test.step('a video class plays without a tap and is left through the exit dialog', async () => {
    const card = page.getByTestId('latest-classes-row').getByTestId('training-class-card').first();
    await expect(card).toBeVisible({ timeout: 30_000 });
    await card.click();
    await expect(page.getByTestId('details-info')).toBeVisible({ timeout: 20_000 });
    await picture(page, 'road-details');
    await play(page, 'media-asset-video_sd');
    // A video class has no EMPEZAR: the app's answer to the page's "ready" starts it.
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Done as soon as playback is proven. Just past 0.5 seconds, about 7.5 seconds of media
    // remain, which now last about 30, enough for the picture and the exit dialog.
    await slowDown(page);
    await picture(page, 'road-video-playing');
    await leaveClass(page, 'road-video');
    await picture(page, 'road-video-annotation');
    await skipAnnotation(page);
    await quiet();
  });

  // Starts on the details page, where closing the previous annotation has led.
  await test.step('a music class starts from its EMPEZAR and is left through the exit dialog', async () => {
    await play(page, 'media-asset-music');
    const start = frame(page).getByRole('button', { name: 'EMPEZAR' });
    await expect(start).toBeVisible();
    await picture(page, 'road-music-ready');
    await start.click();
    // A time beyond half a second shows that the media is really running and not merely loaded.
    await expect.poll(() => mediaTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await slowDown(page);
    await picture(page, 'road-music-playing');
    await leaveClass(page, 'road-music');
    await skipAnnotation(page);
    await quiet();
  });

  await test.step('a short class ends by itself and, annotated, shows its summary', async () => {
    // The same class as before, but not slowed down this time, so that it reaches its end by
    // itself.
    await play(page, 'media-asset-music');
    await frame(page).getByRole('button', { name: 'EMPEZAR' }).click();
    // The stand-in's media lasts 8 s; its end hands the class to the annotation.
    await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 60_000 });
    await picture(page, 'road-ended-annotation');
    // Submitting keeps the training, unlike the two earlier plays, whose annotations were closed.
    // The history in the next step needs it.
    await page.getByTestId('annotation-submit').click();
    const summary = page.getByTestId('training-summary');
    await expect(summary.getByTestId('summary-body')).toBeVisible({ timeout: 30_000 });
    await expect(summary.getByTestId('summary-graph')).toBeVisible();
    await picture(page, 'road-summary-after-annotation');
    await summary.getByTestId('summary-button').click();
    await backOnDetails(page);
    await quiet();
  });

  await test.step("the class's training history and a summary from it", async () => {
    const cards = page.getByTestId('details-trainings').getByTestId('profile-training-card');
    // Shows the training kept in the step before; run without that step, the history could be
    // empty.
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await picture(page, 'road-training-history');
    await cards.first().click();
    const summary = page.getByTestId('training-summary');
    await expect(summary.getByTestId('summary-body')).toBeVisible({ timeout: 30_000 });
    await picture(page, 'road-summary-from-history');
    await expect(summary.getByTestId('summary-button')).toHaveText('OK');
    await summary.getByTestId('summary-button').click();
    await backOnDetails(page);
    // Leaves the details page, so the gym step starts from the home page.
    await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await quiet();
  });

  await test.step('the gym screen starts and is left', async () => {
    await openScheduler(page);
    const start = page.getByTestId('scheduler-start').getByRole('button', { name: 'INICIAR PLANIFICADOR' });
    // The start button can be visible before it can be used, so the wait is for it to be enabled.
    await expect(start).toBeEnabled({ timeout: 20_000 });
    await picture(page, 'road-scheduler');
    await start.click();
    await expect(page.getByTestId('scheduler-player')).toBeVisible({ timeout: 30_000 });
    // An empty title would mean that the frame is there but has not received its content yet.
    await expect(gymScreen(page).locator('#title')).not.toBeEmpty({ timeout: 20_000 });
    await picture(page, 'road-gym-screen');
    await gymScreen(page).getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByText('¿Estás seguro de que quieres salir de planificador?')).toBeVisible();
    await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
    // Satisfied by a player that is hidden as well as by one removed from the DOM.
    await expect(page.getByTestId('scheduler-player')).toBeHidden();
    await expect(start).toBeVisible();
    await quiet();
  });

  await test.step('zone colours take another theme', async () => {
    await openDrawer(page);
    await tapRow(page, 'Preferencias');
    await drawerClosed(page);
    await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('zone-colors').click();
    const colors = page.getByTestId('heart-zone-colors');
    // The theme before the change is checked too; otherwise a selector already on "Temperatura"
    // would let the step pass without changing anything.
    await expect(colors.getByTestId('theme-selector').locator('.zr-tile-value')).toHaveText('Zarozav', { timeout: 20_000 });
    await expect(colors.getByTestId('zone5')).toContainText('Zona 5');
    await picture(page, 'road-zone-colors');
    await colors.getByTestId('theme-selector').click();
    await page.getByTestId('colors-submenu').getByRole('button', { name: 'Temperatura' }).click();
    await expect(colors.getByTestId('theme-selector').locator('.zr-tile-value')).toHaveText('Temperatura');
    await picture(page, 'road-zone-colors-changed');
    // Back to the preferences page, from which the next step opens the heart rate monitor.
    await colors.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('preferences-page')).toBeVisible();
    await quiet();
  });

  await test.step('the simulated sensor connects and shows its battery and a moving rate', async () => {
    await page.getByTestId('heart-rate-monitor').click();
    await expect(page.getByTestId('heart-rate-monitor-page')).toBeVisible();
    await expect(page.getByTestId('hr-row-found')).toContainText('Pulsómetro simulado', { timeout: 20_000 });
    await picture(page, 'road-monitor-found');
    // The first tap connects the sensor found; the tap on the connected row further down opens its
    // own page.
    await page.getByTestId('hr-row-found').click();
    await expect(page.getByTestId('hr-row-connected')).toContainText('Conectado', { timeout: 20_000 });
    await page.getByTestId('hr-row-connected').click();
    await expect(page.getByTestId('heart-rate-device-page')).toBeVisible();
    await expect(page.getByTestId('hr-battery')).toHaveText('76 %');
    const rate = page.getByTestId('hr-rate');
    // Waits for digits alone, so the value remembered next is a real reading and not a text shown
    // before the first one.
    await expect(rate).toHaveText(/^\d+$/, { timeout: 10_000 });
    const first = await rate.textContent();
    // Waits until the shown rate differs from the remembered one: after "72", a "73" passes, while
    // a rate that stands still for 10 seconds fails.
    await expect(rate).not.toHaveText(first!, { timeout: 10_000 });
    await picture(page, 'road-device-page');
  });

  // The sensor step has no check of its own at its end, so this one covers what it logged.
  await quiet();
});
