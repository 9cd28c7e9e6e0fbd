import { expect, test, type Page } from '@playwright/test';
import { shot } from './details-support';
import { openMainPage, recorded } from './main-page-support';
import { gymScreen, openScheduler } from './scheduler-support';

// A browser's external display is a second window of the app: it comes, shows the app's view,
// loses it while the gym screen plays, gets it back when the schedule closes, changes size and
// goes, and the screen is kept on as the display comes and goes.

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
