import { expect, test, type Page, type Route } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';

// Downloads as a user meets them: the HD switch of the download sheet, a slow video download
// with its progress on the row and the ring on the class's card, cancelling it, and the marks
// once it is on the device.

test.use({ viewport: { width: 414, height: 896 } });

/** Media of class `id` arrive at `rate` bytes a second while `slow()` says so. */
async function throttleMedia(page: Page, id: string, rate: number): Promise<{ release(): void }> {
  let slow = true;
  await page.route(`**/media/clases/${id}/**`, (route: Route) => {
    const url = new URL(route.request().url());
    if (slow) url.searchParams.set('rate', String(rate));
    return route.continue({ url: url.toString() });
  });
  return { release: () => (slow = false) };
}

async function openDetailsFromCard(page: Page): Promise<void> {
  await page.getByTestId('training-class-card').first().click();
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
}

async function openSheet(page: Page) {
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  await expect(sheet.getByText('DESCARGAR CLASE')).toBeVisible();
  await settled(page);
  return sheet;
}

async function backToCards(page: Page): Promise<void> {
  await page.getByTestId('download-page').getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('download-page')).toHaveCount(0);
  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await settled(page);
}

test('the HD switch picks the video; a slow video download shows its progress on the row and a ring on the card, is cancelled, then downloads', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const media = await throttleMedia(page, '6', 8_000);
  await openClasses(page, { ids: '6' });
  const card = page.getByTestId('training-class-card').first();
  await expect(card.getByRole('img', { name: 'Descargada' })).toHaveCount(0);
  await openDetailsFromCard(page);

  let sheet = await openSheet(page);
  const video = sheet.getByTestId('download-page-video');
  await expect(video.getByTestId('media-asset-video_sd')).toBeVisible();
  await video.getByRole('switch', { name: 'Calidad HD' }).click();
  await expect(video.getByTestId('media-asset-video_hd')).toBeVisible();
  await expect(video.getByRole('switch', { name: 'Calidad HD' })).toBeChecked();
  await shot(page, 'download-sheet-hd-phone');

  const row = video.getByTestId('media-asset-video_hd');
  await row.getByRole('button', { name: 'Descargar: Clase con vídeo' }).click();
  const bar = row.getByTestId('media-asset-status').getByRole('progressbar');
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(row.getByRole('button', { name: 'Cancelar descarga: Clase con vídeo' })).toBeVisible();
  await shot(page, 'download-sheet-progress-phone');

  // Back on the cards, the class's card shows the running download as a ring.
  await backToCards(page);
  const ring = card.getByRole('img', { name: 'Descargando' });
  await expect(ring).toBeVisible();
  await expect.poll(async () => Number(await ring.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await shot(page, 'card-download-ring-phone');

  // Cancelled from the sheet: the row offers the download again.
  await openDetailsFromCard(page);
  sheet = await openSheet(page);
  await sheet.getByTestId('media-asset-video_hd').getByRole('button', { name: 'Cancelar descarga: Clase con vídeo' }).click();
  await expect(page.getByText('Vas a cancelar la descarga del vídeo.')).toBeVisible();
  await shot(page, 'download-cancel-dialog-phone');
  await page.getByRole('button', { name: 'SÍ, CANCELAR' }).click();
  const again = sheet.getByTestId('media-asset-video_hd');
  await expect(again.getByRole('button', { name: 'Descargar: Clase con vídeo' })).toBeVisible();
  await expect(again.getByTestId('media-asset-status')).toHaveText(/MB$/);

  // At full speed it reaches the device; the card then shows the downloaded mark.
  media.release();
  await again.getByRole('button', { name: 'Descargar: Clase con vídeo' }).click();
  await expect(again.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });
  await shot(page, 'download-sheet-video-downloaded-phone');
  await backToCards(page);
  await expect(card.getByRole('img', { name: 'Descargada' })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Descargando' })).toHaveCount(0);
  await shot(page, 'card-downloaded-phone');
});
