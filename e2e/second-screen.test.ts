import { expect, test, type Page } from '@playwright/test';
import type { SensorScript } from '../src/platform/ble-central-simulated';
import { SECOND_SCREEN_CHANNEL } from '../src/plugins/media-router/second-screen-window';
import { shot } from './details-support';
import { openMainPage, recorded } from './main-page-support';
import { openDetails } from './play-road-support';
import { gymScreen, openScheduler } from './scheduler-support';
import { newAccount } from './settings-support';

// A browser's external display is a second window of the app: it comes, shows the app's view,
// loses it while the gym screen plays, gets it back when the schedule closes, changes size and
// goes, and the screen is kept on as the display comes and goes; the class player's external
// page shows on it and follows the player's script calls.

/** The page's screen wake lock, recorded: each request and release, in order. */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.defineProperty(window, 'zarozavWakeLocks', { value: log });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('lock');
          return { release: async () => void log.push('release') };
        },
      },
    });
  });
}

const screenKeptOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { zarozavWakeLocks: string[] }).zarozavWakeLocks.at(-1) === 'lock');
const calls = (page: Page, name: string) => recorded(page, 'mediaRouter').then((all) => all.filter((call) => call === name).length);

test('a second window as the external display: the app’s view on it, off it while the gym screen plays, back after; a new size; its leaving lets the screen sleep', async ({
  page,
  context,
}) => {
  await recordWakeLock(page);
  await openMainPage(page);
  await expect.poll(() => recorded(page, 'mediaRouter')).toEqual(['isExternalScreenConnected', 'initExternalView']);
  expect(await screenKeptOn(page)).toBe(false);

  const display = await context.newPage();
  await display.setViewportSize({ width: 1280, height: 720 });
  await display.goto('/second-screen.html');
  const view = display.locator('#view');
  // Connected: the screen is kept on and the main page's callback puts the view there.
  await expect(view).toHaveAttribute('data-view', 'shown');
  await expect.poll(() => screenKeptOn(page)).toBe(true);
  await expect(display.getByRole('img', { name: 'Zarozav Roduz' })).toBeVisible();
  await display.screenshot({ path: test.info().outputPath('second-screen-shown.png') });

  await page.bringToFront();
  await openScheduler(page);
  await page.getByTestId('scheduler-start').getByRole('button', { name: 'INICIAR PLANIFICADOR' }).click();
  await expect(gymScreen(page).locator('#title')).not.toBeEmpty({ timeout: 20_000 });
  await expect(view).toHaveAttribute('data-view', 'hidden');
  expect(await calls(page, 'destroyExternal')).toBe(1);
  expect(await screenKeptOn(page)).toBe(true);
  await display.screenshot({ path: test.info().outputPath('second-screen-hidden.png') });

  const shownBefore = await calls(page, 'initExternalView');
  await gymScreen(page).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(page.getByTestId('scheduler-player')).toHaveCount(0);
  await expect(view).toHaveAttribute('data-view', 'shown');
  expect(await calls(page, 'initExternalView')).toBe(shownBefore + 1);
  // The schedule closed with the display still there: the screen stays on.
  await expect.poll(() => recorded(page, 'mediaRouter').then((all) => all.at(-1))).toBe('isExternalScreenConnected');
  expect(await screenKeptOn(page)).toBe(true);

  // A new size is a mode change: the view is put there again.
  await display.setViewportSize({ width: 1920, height: 1080 });
  await expect.poll(() => calls(page, 'initExternalView')).toBe(shownBefore + 2);

  await display.close();
  await expect.poll(() => screenKeptOn(page)).toBe(false);
  await shot(page, 'phone-scheduler-after-second-screen');
});

/** Opens class 1's details page signed in as a new account. */
async function openMusicClass(page: Page, label: string): Promise<void> {
  await page.addInitScript(
    (script) => Object.assign(window, { zarozavBleSimulation: { sensors: [script] } }),
    SENSOR satisfies SensorScript,
  );
  await openDetails(page, newAccount(label), '1', { sensor: '1' });
}

/** Plays class 1's music from its play sheet: the audio player, which asks for the external display. */
async function playMusic(page: Page): Promise<void> {
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-music').click();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  await expect(playerFrame(page).getByRole('button', { name: 'EMPEZAR' })).toBeVisible();
}

const SENSOR = { id: 'C8:FD:19:AA:BB:08', name: 'Polar H10', battery: 90, systemConnected: true };
const playerFrame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');
/** The player page signals to the app, as its own controls do. */
const signal = (page: Page, fragment: string) =>
  playerFrame(page)
    .locator('body')
    .evaluate((_body, text) => (window as unknown as { KTD: { signal(fragment: string): void } }).KTD.signal(text), fragment);
/** What the player page was told of the external display. */
const toldExternalDisplay = (page: Page) =>
  playerFrame(page)
    .locator('body')
    .evaluate(
      () =>
        (window as unknown as { KTD_PAGE: { options: { audio: { external_display: unknown } } } }).KTD_PAGE.options.audio.external_display,
    );

test('the player’s external page goes to the second window, and the player’s script calls run there', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openMusicClass(page, 'segunda-pantalla');
  // The app's line to its second windows is open before the window comes, as the main page opens it at its start.
  await recorded(page, 'mediaRouter');
  const windowHeard = page.evaluate(
    (channel) =>
      new Promise<void>((resolve) => {
        const line = new BroadcastChannel(channel);
        line.onmessage = (event: MessageEvent<{ kind?: string }>) => {
          if (event.data.kind !== 'hello') return;
          line.close();
          resolve();
        };
      }),
    SECOND_SCREEN_CHANNEL,
  );
  const display = await context.newPage();
  await display.setViewportSize({ width: 1280, height: 720 });
  await display.goto('/second-screen.html');
  await windowHeard;
  await page.bringToFront();
  await playMusic(page);
  expect(await toldExternalDisplay(page)).toBe(true);
  // The phone shows no corner frame of its own: the page is on the display.
  await expect(page.locator('iframe.zr-webview-external')).toHaveCount(0);

  const external = display.frameLocator('iframe[title="Pantalla externa"]');
  const heading = external.locator('h1');
  await expect(heading).toHaveText('Perfil de intensidad · 45:00');
  await expect(external.getByRole('img', { name: 'Perfil de la clase' })).toBeVisible();
  await display.screenshot({ path: test.info().outputPath('second-screen-external-page.png') });

  // The player page's graph signals come back to the display as the player's script calls.
  await signal(page, 'setGraph/watt');
  await expect(heading).toHaveText('Perfil de vatios · 45:00');
  await signal(page, 'zoom-block/1');
  await expect(heading).toHaveText('Perfil de vatios · 45:00 · zoom');
  await display.screenshot({ path: test.info().outputPath('second-screen-external-page-zoom.png') });
  await shot(page, 'phone-player-with-second-screen');

  // The player gone, the page leaves the display with it.
  await playerFrame(page).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(display.locator('iframe')).toHaveCount(0);
});

test('with no display attached the player page is told there is none', async ({ page }) => {
  await openMusicClass(page, 'sin-pantalla');
  await playMusic(page);
  expect(await toldExternalDisplay(page)).toBe(false);
  await expect(page.locator('iframe.zr-webview-external')).toHaveCount(0);
});
