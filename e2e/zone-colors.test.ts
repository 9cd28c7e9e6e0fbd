import { expect, test, type Page } from '@playwright/test';
import { openClasses } from './details-support';
import { demoAccount, openHub, reloadHub, screenshot, switchIsOn } from './settings-support';
import { settled } from './support';

// The zone colours page from the settings hub: the theme chosen in its sub-menu and the graph
// scaling, and the new colours on the zones page and under a class card's graph after a reload.

const TEMPERATURA_ZONE_5 = 'rgb(246, 51, 63)';
const TEMPERATURA_ZONE_1 = 'rgb(254, 235, 143)';
const TABLET = { width: 834, height: 1194 };

function background(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

function bandHeights(page: Page): Promise<number[]> {
  return page.getByTestId('preview-band').evaluateAll((bands) => bands.map((band) => Math.round(band.getBoundingClientRect().height)));
}

test('a new theme and the graph scaling are stored and show on the zones page and the class graphs', async ({ page }) => {
  test.setTimeout(120_000);
  // The colours are kept on the device only, so the demo account is changed for this browser alone.
  await openHub(page, demoAccount);
  await page.getByTestId('zone-colors').click();
  const colors = page.getByTestId('heart-zone-colors');
  await expect(colors.locator('ion-title')).toHaveText('Configuración de zonas');
  await expect(page.getByTestId('theme-selector').locator('.zr-tile-value')).toHaveText('Zarozav');
  const order = await page
    .locator(
      '[data-testid^="zone"][data-testid$="1"], [data-testid="zone2"], [data-testid="zone3"], [data-testid="zone4"], [data-testid="zone5"]',
    )
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
  expect(order).toEqual(['zone5', 'zone4', 'zone3', 'zone2', 'zone1']);
  await expect(page.getByTestId('zone5')).toContainText('Zona 5');
  // Sizes read while a page still moves or grows into place are fractions of the true ones.
  await settled(page);
  const swatch = await page.getByTestId('zone5').getByTestId('zone-swatch').boundingBox();
  expect(swatch && [swatch.width, swatch.height]).toEqual([38, 24]);
  // 414 wide: (414 − 30) / φ high, shared equally.
  expect(await bandHeights(page)).toEqual([47, 47, 47, 47, 47]);
  await screenshot(page, 'zone-colors');

  await page.getByTestId('theme-selector').click();
  await expect(page.getByTestId('colors-submenu')).toBeVisible();
  await screenshot(page, 'colors-submenu');
  await page.getByTestId('colors-submenu').getByRole('button', { name: 'Temperatura' }).click();
  await expect(page.getByTestId('colors-submenu')).toHaveCount(0);
  await expect(page.getByTestId('theme-selector').locator('.zr-tile-value')).toHaveText('Temperatura');
  expect(await background(page, '[data-testid="zone5"] [data-testid="zone-swatch"]')).toBe(TEMPERATURA_ZONE_5);
  expect(await background(page, '[data-testid="zone1"] [data-testid="zone-swatch"]')).toBe(TEMPERATURA_ZONE_1);

  await page.getByTestId('zoom-graph-switch').locator('ion-toggle').click();
  await expect.poll(() => switchIsOn(page, 'zoom-graph-switch')).toBe(true);
  await expect.poll(() => bandHeights(page)).toEqual([6, 58, 58, 58, 58]);
  await screenshot(page, 'zone-colors-scaled');
  await page.setViewportSize(TABLET);
  await screenshot(page, 'zone-colors-tablet');
  await page.setViewportSize({ width: 414, height: 896 });

  // After a reload the zones page paints in the new theme, and so do the class graphs.
  await reloadHub(page);
  await page.getByTestId('training-zones').click();
  await expect(page.getByTestId('zone-row-5')).toBeVisible({ timeout: 10_000 });
  expect(await background(page, '[data-testid="zone-row-5"]')).toBe(TEMPERATURA_ZONE_5);
  expect(await background(page, '[data-testid="zone-row-1"]')).toBe(TEMPERATURA_ZONE_1);

  await openClasses(page, { ids: '31' });
  const bands = page.getByTestId('search-cell').first().getByTestId('color-graph-bands').first();
  await expect(bands).toBeVisible({ timeout: 10_000 });
  expect(
    await bands
      .locator('.zr-color-graph-band')
      .first()
      .evaluate((band) => getComputedStyle(band).backgroundColor),
  ).toBe(TEMPERATURA_ZONE_5);
  await screenshot(page, 'class-graph-rows');
});
