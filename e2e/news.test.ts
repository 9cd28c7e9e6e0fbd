import { expect, test } from '@playwright/test';
import { keepTabsClosed, openMainPage, recorded, screenshot } from './main-page-support';
import { serviceOrigin } from './support';

// The home page's news row as a user meets it: the posts of both blogs, dated by their local
// day, each opening in the in-app tab.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
];

for (const size of sizes) {
  test(`the news row shows the posts of both blogs and opens one in the in-app tab (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await keepTabsClosed(page);
    await openMainPage(page);
    const cards = page.getByTestId('home-news').getByTestId('post-card');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    await cards.first().scrollIntoViewIfNeeded();
    // Newest first; the other blog's post is not shown.
    await expect(cards).toHaveCount(5);
    await expect(cards).toHaveText([
      /^05 eneCómo preparar tu primera subida$/,
      /^02 eneNovedades de enero en Zarozav Roduz$/,
      /^20 dicCinco minutos de estiramientos$/,
      /^12 dicEntrena con tu pulsómetro$/,
      /^28 novLa técnica de la marcha nórdica$/,
    ]);
    await expect(page.getByTestId('home-news')).not.toContainText('Quedada en el Retiro');
    // Neither blog kind is a category word, so each corner is white.
    const corner = await cards
      .first()
      .locator('.zr-corner-mark')
      .evaluate((mark) => getComputedStyle(mark).backgroundColor);
    expect(corner).toBe('rgb(255, 255, 255)');
    const title = await cards
      .first()
      .locator('.zr-post-card-title')
      .evaluate((element) => getComputedStyle(element).fontSize);
    expect(title).toBe('17px');
    await page.getByTestId('news-row').evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await screenshot(page, `home-news-row-${size.name}`);

    await cards.nth(1).click();
    await expect.poll(() => recorded(page, 'tabs')).toEqual([`${serviceOrigin}/blog/novedades-de-enero-en-zarozav-roduz`]);
  });
}
