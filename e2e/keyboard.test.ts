import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { newAccount } from './settings-support';
import { openDetails, PHONE, routes, shot } from './play-road-support';

// A keyboard alone: Escape leaves the player through its exit question (from the app and from
// inside the player's frame), closes the annotation, a sheet and a sub-menu, goes back from a
// pushed page, and keeps a text field's typed text.

const frame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');
const question = (page: Page) => page.getByText('¿Estás seguro de que quieres salir de la clase?');

/** From the details page, through the play sheet and both notices, to the playing class. */
async function play(page: Page): Promise<void> {
  await page.getByTestId('details-play').click();
  await expect(page.getByTestId('play-view')).toBeVisible();
  await page.getByTestId('play-view').getByTestId('media-asset-video_sd').click();
  await page.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await page.getByRole('button', { name: 'ENTENDIDO', exact: true }).click();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  const time = () =>
    frame(page)
      .locator('#media')
      .evaluate((media: HTMLMediaElement) => media.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(1);
}

test('Escape asks the exit question on the player, answers it, and closes the annotation and a sheet', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  await openDetails(page, newAccount('teclado'), '1');

  // A sheet closes on Escape.
  await page.getByTestId('details-play').click();
  await expect(page.getByTestId('play-view')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('play-view')).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);

  await play(page);
  await shot(page, 'keyboard-player');
  await expectAccessible(page, 'the playing class');
  // Focus on the app's page: Escape asks, as "Salir" does; Escape again answers "CANCELAR".
  await page.keyboard.press('Escape');
  await expect(question(page)).toBeVisible();
  await shot(page, 'keyboard-exit-question');
  await page.keyboard.press('Escape');
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByTestId('player')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/player']);

  // Focus inside the player's frame: its own script asks the same question.
  await frame(page).getByRole('button', { name: 'Salir' }).focus();
  await page.keyboard.press('Escape');
  await expect(question(page)).toBeVisible();
  const leave = page.getByRole('button', { name: 'SALIR DE LA CLASE' });
  await leave.focus();
  await page.keyboard.press('Enter');

  const annotation = page.getByTestId('result-annotation');
  await expect(annotation).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/annotate']);
  await shot(page, 'keyboard-annotation');
  await expectAccessible(page, 'the result annotation');
  await page.keyboard.press('Escape');
  await expect(annotation).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);
});

test('Escape goes back from a pushed page and closes a sub-menu, but never drops typed text', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openDetails(page, newAccount('escape'), '1');

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByTestId('sub-menu-annotate')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sub-menu-annotate')).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);

  // The comment form: typed text stays, an emptied field lets Escape close it.
  await page.getByTestId('details-tab-1').click();
  await page.getByTestId('details-comments').getByTestId('comment-placeholder').first().click();
  const form = page.getByTestId('comment-form-page');
  const field = form.locator('textarea');
  await expect(field).toBeFocused();
  await field.pressSequentially('Un comentario a medias');
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('Un comentario a medias');
  await expect(form).toBeVisible();
  await field.fill('');
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);

  // The details page itself was pushed: Escape goes back, as the system back does.
  await page.getByTestId('details-tab-0').focus();
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/']);
});
