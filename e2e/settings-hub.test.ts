/*
 * Walks through the settings hub as a user would and checks what each row does: switch a
 * preference, open a sheet or a page, ask for confirmation, or hand a link to the browser. Tests
 * that change preferences or sign out use a new account, while those that leave the account's
 * settings alone share the demo one. Preferences are checked again after a reload to tell stored
 * values from those held in memory. Two tests must prepare the page before the hub opens: the
 * links test replaces the browser's ways of opening a link, and the version line test takes over
 * the clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, newAccount, openHub, reloadHub, screenshot, switchIsOn } from './settings-support';
import { drawn, serviceOrigin, settled } from './support';

// The settings hub in the browser: its rows, the switches that submit in place, the
// player appearance editors, the dialogs, the links out, the version line and sign-out.

const VERSION = 'Versión  3.0 (429)';

/**
 * Clicks the switch itself, not its row. It returns before the change has settled, so callers poll
 * `switchIsOn` afterwards.
 */
async function toggle(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).locator('ion-toggle').click();
}

/** Links the page hands to the outside world, recorded instead of followed. */
async function recordLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this takes effect only on pages loaded
  // after the call. Each load starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Returning null is what a browser does when it opens no window, so the page gets no handle to
    // use.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // Covers links that a script clicks through `click()`. A real mouse click on a link does not
    // pass through this method.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  // The list lives in the page, so a reload or navigation loses what was recorded.
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The element's text exactly, blanks and line breaks included (toHaveText folds them). */
function exactText(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).textContent();
}

/** Holds the mouse on `testId` for `ms` of the page's held clock, then lets go. */
async function press(page: Page, testId: string, ms: number): Promise<void> {
  // An element that is not visible has no box, and the error then names it instead of failing on
  // the arithmetic below.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Time passes only here, between button down and button up, so the length of the press is exact
  // however slow the machine is. The page's clock must have been installed beforehand.
  await page.clock.runFor(ms);
  await page.mouse.up();
}

test('lists every section and row in order, with the version line and the logo at the end', async ({ page }) => {
  await openHub(page, demoAccount);
  const list = page.getByTestId('preferences-page');
  await expect(list.getByRole('heading')).toHaveText(['TU CUENTA', 'PULSÓMETRO', 'VÍDEOS', 'GRÁFICAS', 'OTROS', 'ACERCA DE ZAROZAV RODUZ']);
  // "Elementos visuales" appears twice, once for videos and once for charts. The list is compared
  // in order, so each has to stand in its own section.
  await expect(list.locator('.zr-tile-title > div:first-child, .zr-tile-title > span')).toHaveText([
    'Editar perfil',
    'Cerrar sesión',
    'Zonas de entrenamiento',
    'Dispositivos',
    'Reproducir vídeos en alta calidad',
    'Tema de reproductor',
    'Elementos visuales',
    'Vista instructor',
    'Usar por defecto las gráficas de potencia\nsiempre que sea posible',
    'Color de las zonas de entrenamiento',
    'Elementos visuales',
    'Borrar clases offline',
    'Privacidad y términos de uso',
    'Aviso legal',
    'Petición de soporte',
  ]);
  await expect(page.getByTestId('player-theme-name')).toHaveText('Rectángulos');
  await screenshot(page, 'hub-top');
  await page.getByTestId('version-footer').scrollIntoViewIfNeeded();
  // The version has two blanks in a row, which only an exact comparison can tell from one.
  expect(await exactText(page, 'version-text')).toBe(VERSION);
  expect(await page.getByTestId('switch-graphType').locator('.zr-tile-title span').textContent()).toBe(
    'Usar por defecto las gráficas de potencia\nsiempre que sea posible',
  );
  const logo = page.getByTestId('version-footer').locator('img');
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect((await logo.boundingBox())?.width).toBe(210);
  await screenshot(page, 'hub-bottom');
});

test('the three switches submit; the stored two survive a reload and the instructor view lasts the run only', async ({ page }) => {
  await openHub(page, newAccount('switches'));
  for (const id of ['switch-hdQuality', 'switch-monitorView', 'switch-graphType']) expect(await switchIsOn(page, id)).toBe(false);
  // Each switch is seen to be on before the next is touched, so a failure points to the switch
  // that caused it.
  for (const id of ['switch-hdQuality', 'switch-monitorView', 'switch-graphType']) {
    await toggle(page, id);
    await expect.poll(() => switchIsOn(page, id)).toBe(true);
  }
  await reloadHub(page);
  await expect.poll(() => switchIsOn(page, 'switch-hdQuality')).toBe(true);
  await expect.poll(() => switchIsOn(page, 'switch-graphType')).toBe(true);
  // Read after the two stored switches have come back on. Before that, an off switch might only
  // mean that the stored values had not been loaded yet.
  expect(await switchIsOn(page, 'switch-monitorView')).toBe(false);

  // Turning a switch off again must be stored as well, not only turning it on.
  await toggle(page, 'switch-graphType');
  await expect.poll(() => switchIsOn(page, 'switch-graphType')).toBe(false);
  await reloadHub(page);
  // The switch that stays on is awaited first, for the same reason as above: it shows that the
  // stored values are in place.
  await expect.poll(() => switchIsOn(page, 'switch-hdQuality')).toBe(true);
  expect(await switchIsOn(page, 'switch-graphType')).toBe(false);
});

test('the player theme sheet moves its mark, stays open, and the hub then names the theme, also after a reload', async ({ page }) => {
  await openHub(page, newAccount('theme'));
  await page.getByTestId('player-theme').click();
  const sheet = page.getByTestId('edit-player-theme');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-selected="true"]')).toHaveText('Rectángulos');
  await screenshot(page, 'player-theme-sheet');
  await sheet.getByText('Círculos').click();
  await expect(sheet.locator('[data-selected="true"]')).toHaveText('Círculos');
  await expect(sheet).toBeVisible();
  // "Cancelar" only closes the sheet here. The choice took effect when it was tapped, as the hub's
  // row shows next.
  await sheet.getByText('Cancelar').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('player-theme-name')).toHaveText('Círculos');
  await reloadHub(page);
  await expect(page.getByTestId('player-theme-name')).toHaveText('Círculos');

  await page.getByTestId('player-theme').click();
  await page.getByTestId('choice-sheet-outside').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('edit-player-theme')).toBeHidden();
});

test.describe('visual elements', () => {
  const pages = [
    { row: 'video-visual-elements', page: 'edit-video-visual-effects', count: 8, key: 'showinfo_rpm', label: 'Mostrar RPM' },
    {
      row: 'chart-visual-elements',
      page: 'edit-chart-visual-effects',
      count: 2,
      key: 'showinfo_audio_remaining',
      label: 'Mostrar próximo cambio',
    },
  ];
  // Makes one test per editor. `key` forms the switch's test id, and `label` appears only in the
  // test's title.
  for (const { row, page: pageId, count, key, label } of pages) {
    test(`${pageId}: every switch starts on, and turning "${label}" off is kept`, async ({ page }) => {
      await openHub(page, newAccount(pageId));
      await page.getByTestId(row).click();
      const editor = page.getByTestId(pageId);
      await expect(editor.getByText('Elementos visuales')).toBeVisible();
      // The count is awaited first because `all()` does not wait: on an editor still being drawn
      // the loop could run over too few switches, or none.
      await expect(editor.locator('ion-toggle')).toHaveCount(count);
      for (const toggleElement of await editor.locator('ion-toggle').all()) {
        expect(await toggleElement.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)).toBe(true);
      }
      await screenshot(page, pageId);
      await toggle(page, `switch-${key}`);
      await expect.poll(() => switchIsOn(page, `switch-${key}`)).toBe(false);
      await reloadHub(page);
      // The reload leads back to the hub, so the editor has to be opened again.
      await page.getByTestId(row).click();
      await expect(page.getByTestId(pageId)).toBeVisible();
      await expect.poll(() => switchIsOn(page, `switch-${key}`)).toBe(false);
      // Exactly one switch may have changed: 7 of 8 remain on for videos, 1 of 2 for charts.
      expect(
        await page
          .getByTestId(pageId)
          .locator('ion-toggle')
          .evaluateAll((all) => all.filter((element) => (element as HTMLElement & { checked: boolean }).checked).length),
      ).toBe(count - 1);
    });
  }
});

test.describe('the version line', () => {
  // Of a registration token only the part before the colon is shown; without a token a question
  // mark takes its place.
  const cases: Array<{ given: string; extra: Record<string, string>; shown: string }> = [
    { given: 'a registration token', extra: { pushToken: 'fT9aZx81Qe:APA91bH-resto' }, shown: `${VERSION} - fT9aZx81Qe` },
    { given: 'no registration token', extra: {}, shown: `${VERSION} - ?` },
  ];
  for (const { given, extra, shown } of cases) {
    test(`with ${given}, a long press shows "${shown}" and the next one the plain text`, async ({ page }) => {
      // Installed before the hub opens, so that the page's timers belong to this clock from the
      // start.
      await page.clock.install();
      await openHub(page, demoAccount, extra);
      await page.getByTestId('version-footer').scrollIntoViewIfNeeded();
      await settled(page);
      // From here the page's timers run only as the test moves its clock.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // A tap, and a press let go just before half a second, are no long press, however long the page then waits.
      for (const shortPress of [() => page.getByTestId('version-footer').click(), () => press(page, 'version-footer', 499)]) {
        await shortPress();
        // Gives a timer left running by the short press ample time to fire, which would change the
        // text and fail the check below.
        await page.clock.runFor(5000);
        await drawn(page);
        expect(await exactText(page, 'version-text')).toBe(VERSION);
      }
      // One millisecond more than the press above, and the text changes: the limit is 500 ms,
      // inclusive.
      await press(page, 'version-footer', 500);
      await expect.poll(() => exactText(page, 'version-text')).toBe(shown);
      await press(page, 'version-footer', 500);
      await expect.poll(() => exactText(page, 'version-text')).toBe(VERSION);
    });
  }
});

test('the confirmation dialogs: cancelling or tapping outside changes nothing, deleting closes at once', async ({ page }) => {
  await openHub(page, demoAccount);
  await page.getByTestId('sign-out').click();
  // A locator is looked up anew at each use, so this one serves both dialogs in turn.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('h2')).toHaveText('Vovever');
  await expect(dialog).toContainText('¿Estás seguro de que quieres terminar la sesión actual?');
  await expect(dialog.getByRole('button')).toHaveText(['CANCELAR', 'CERRAR SESIÓN']);
  await screenshot(page, 'sign-out-dialog');
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(dialog).toBeHidden();
  await page.getByTestId('sign-out').click();
  // Window coordinates near the lower left corner, outside the dialog.
  await page.mouse.click(20, 860);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('preferences-page')).toBeVisible();

  await page.getByTestId('delete-classes').click();
  await expect(dialog.locator('h2')).toHaveText('Zarozav Roduz');
  await expect(dialog).toContainText('¿Estás seguro de que quieres eliminar todas las clases offline?');
  await expect(dialog.getByRole('button')).toHaveText(['CANCELAR', 'ELIMINAR']);
  await dialog.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('preferences-page')).toBeVisible();
});

test('the legal pages open in a tab on the web site, and the support row opens a mail to the support address', async ({ page }) => {
  // Has to come before the hub opens, or the page would load without the recording in place.
  await recordLinks(page);
  await openHub(page, demoAccount);
  await page.getByTestId('privacy').click();
  await page.getByTestId('terms').click();
  await page.getByTestId('support').click();
  // Waits for all three links, then takes them apart in the order of the clicks.
  await expect.poll(() => openedLinks(page)).toHaveLength(3);
  const [privacy, terms, mail] = await openedLinks(page);
  expect(privacy).toBe(`${serviceOrigin}/pages/politica-de-privacidad`);
  expect(terms).toBe(`${serviceOrigin}/pages/condiciones-de-uso`);
  // Checks only the form, one "@" with text on both sides and no blanks, so the address itself may
  // change.
  expect(mail).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
});

test('the heart-rate zone rows open their pages on the hub, and back returns to it', async ({ page }) => {
  await openHub(page, demoAccount);
  for (const [row, shown] of [
    ['training-zones', 'training-zones-page'],
    ['zone-colors', 'heart-zone-colors'],
  ]) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.getByTestId(shown).getByRole('button', { name: 'Atrás' }).click();
    // The opened page must be gone from the document, not merely hidden behind the hub.
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expect(page.getByTestId('preferences-page')).toBeVisible();
  }
});

test('signing out returns to the access flow and forgets the grant', async ({ page }) => {
  // An account of its own, so that ending the session does not touch the demo account.
  await openHub(page, newAccount('salida'));
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('preferences-page')).toHaveCount(0);
  // Opened again without an account to sign in with, the gate finds no grant.
  await page.goto('/settings-harness.html');
  // With a grant still stored, this visit could go past the welcome page without any account being
  // given.
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
});
