import { expect, test } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';
import { drawerClosed, openDrawer, openMainPage, tapRow } from './main-page-support';

// A class downloaded from its details page: the download sheet, the row's progress to
// "Descargada", the class in the downloaded classes section, and its removal with a swipe.

test.use({ viewport: { width: 414, height: 896 } });

test('download an audio from the details page, find it among the downloaded classes, and remove it', async ({ page }) => {
  test.setTimeout(120_000);
  await openClasses(page, { open: '6' });
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  await expect(sheet.getByText('DESCARGAR CLASE')).toBeVisible();
  await expect(sheet.getByText('Selecciona lo que deseas descargar')).toBeVisible();
  await expect(sheet.getByTestId('download-page-video')).toBeVisible();
  await shot(page, 'download-sheet-phone');

  const audio = sheet.getByTestId('media-asset-audio');
  await audio.getByRole('button', { name: 'Descargar: Gráfica con voz' }).click();
  await expect(audio.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });
  await shot(page, 'download-sheet-downloaded-phone');
  await sheet.getByRole('button', { name: 'Volver' }).click();
  await expect(sheet).toHaveCount(0);

  // The same device opened as the app: the download is in its database and files.
  await openMainPage(page);
  await openDrawer(page);
  await tapRow(page, 'Clases offline');
  await drawerClosed(page);
  const list = page.getByTestId('downloaded-classes-page');
  const row = list.getByTestId('downloaded-class-6');
  await expect(row).toBeVisible({ timeout: 15_000 });
  await shot(page, 'downloaded-classes-phone');

  // The Delete key asks the same as a swipe.
  await row.locator('button, a, [tabindex]').first().focus();
  await page.keyboard.press('Delete');
  await expect(page.getByText('¿Estás seguro de que quieres eliminar la clase descargada?')).toBeVisible();
  await shot(page, 'downloaded-classes-confirm-phone');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settled(page);
  await expect(row).toBeVisible();
  await row.locator('button, a, [tabindex]').first().focus();
  await page.keyboard.press('Delete');
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await expect(list.getByTestId('downloaded-classes-empty')).toBeVisible();
  await shot(page, 'downloaded-classes-empty-phone');
});
