/*
 * Opens single classes from the class list and checks what their information tab shows and where
 * its buttons lead. Each test goes through openInfo, which returns once the data block is visible
 * and the page has settled. Tests that need unusual content or a failing server intercept the API
 * with page.route; content changes are registered before the page opens, so that the first load
 * already carries them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';

// The information tab of a class: its graphs by preference, the trainer and progress, the
// favourite and download buttons, its data, its description read as text and its trainings.

const TABLET = { width: 834, height: 1194 };

async function openInfo(page: Page, id: string): Promise<void> {
  await openClasses(page, { open: id });
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
}

test('a class with both graphs, its data and its trainings under "USOS"', async ({ page }) => {
  await openInfo(page, '31');
  const header = page.getByTestId('details-header');
  await expect(header.locator('.zr-color-graph-rows')).toHaveCount(2);
  await expect(header.locator('.zr-color-graph-rows').first()).toHaveAttribute('data-graph', 'graph');
  await expect(header.locator('.zr-circle-indicator span')).toHaveCount(2);
  await expect(page.getByTestId('details-portrait')).toHaveCSS('width', '66px');
  // Expects the level, a day of one or two digits, a month of three or four letters, a four-digit
  // year and the minutes with an apostrophe, in that order.
  await expect(page.getByTestId('details-data')).toContainText(/Nivel.*\d{1,2} [a-z]{3,4} \d{4}.*Duración \d+'/);
  await expect(page.getByText('USOS')).toBeVisible();
  await expect(page.getByTestId('details-play')).toHaveText('REPRODUCIR');
  await shot(page, 'phone-info-own-class');
});

test('"USOS" lists the user’s trainings of the class, and a tap opens its summary', async ({ page }) => {
  await openInfo(page, '1');
  const cards = page.getByTestId('profile-training-card');
  await expect(cards).toHaveCount(2);
  await shot(page, 'phone-info-trainings');
  await cards.first().click();
  await expect(page.getByTestId('training-summary')).toBeVisible();
  await page.getByTestId('training-summary').getByRole('button', { name: 'Atrás' }).click();
  // Waits until the summary has left the document, so the next check sees the page after the
  // return.
  await expect(page.getByTestId('training-summary')).toHaveCount(0);
  await expect(page.getByTestId('details-info')).toBeVisible();
});

test('without trainings of the class, the empty text', async ({ page }) => {
  await openInfo(page, '2');
  await expect(page.getByText('Todavía no has anotado los resultados de esta clase')).toBeVisible();
  await expect(page.getByTestId('profile-training-card')).toHaveCount(0);
});

test('the favourite button marks and unmarks the class; a refused change is undone and said', async ({ page }) => {
  await openInfo(page, '9');
  const button = page.getByTestId('details-favourite');
  // The starting mark is read rather than assumed. If the class starts unmarked, the button reads
  // "Quitar favorito" after the first tap, the reload and the refused tap, and "Añadir favorito"
  // after the last, which leaves the class as it was found.
  const before = (await button.textContent()) === 'Quitar favorito';
  const label = (marked: boolean) => (marked ? 'Quitar favorito' : 'Añadir favorito');
  await button.click();
  await expect(button).toHaveText(label(!before));
  await page.reload();
  await expect(button).toHaveText(label(!before), { timeout: 20_000 });
  // Installed only now, so the first change reaches the server and survives the reload, while the
  // next one is answered with a 500.
  await page.route('**/api/v2/favourites*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"500"}]}' }),
  );
  await button.click();
  // The notice is awaited before the label: the label already has the expected text before the
  // tap, so checking it first could pass without any undoing.
  await expect(page.getByTestId('favourite-refused')).toHaveText('No se ha podido guardar el cambio de favorito.');
  await expect(button).toHaveText(label(!before));
  // Without this the last tap would be refused too and the class would stay changed.
  await page.unroute('**/api/v2/favourites*');
  await button.click();
  await expect(button).toHaveText(label(before));
});

test('a description with markup and a script shows its text, and the script never runs', async ({ page }) => {
  await page.route('**/api/v2/training_classes/5*', async (route) => {
    // The real answer is fetched and only its content attribute replaced, so the rest of the page
    // still has the data it needs.
    const response = await route.fetch();
    const document = (await response.json()) as { data: { attributes: Record<string, unknown> } };
    document.data.attributes.content =
      '<p>Pedaleo <b>suave</b></p><script>window.ran = true</script><img src="x" onerror="window.ran = true">';
    await route.fulfill({ response, json: document });
  });
  await openInfo(page, '5');
  await expect(page.getByTestId('details-description')).toContainText("''Pedaleo suave''");
  // Both the script element and the error handler of the broken image would set this flag, so
  // undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the information tab', async ({ page }) => {
    await openInfo(page, '1');
    await expect(page.getByTestId('details-portrait')).toHaveCSS('width', '116px');
    await expect(page.getByTestId('details-portrait')).toHaveCSS('height', '116px');
    await shot(page, 'tablet-info');
  });
});

test('a class without media: the download button does nothing and the play button reads "CARGANDO"', async ({ page }) => {
  // Registered before the page opens, so the class arrives without media from the start. The
  // download test below uses the same class with its answer untouched.
  await page.route('**/api/v2/training_classes/6*', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { data: { attributes: Record<string, unknown> } };
    document.data.attributes.media = null;
    await route.fulfill({ response, json: document });
  });
  await openInfo(page, '6');
  await expect(page.getByTestId('details-play')).toHaveText('CARGANDO');
  await expect(page.getByTestId('details-download')).toHaveAttribute('aria-disabled', 'true');
  // Marked disabled for assistive technology; a tap still reaches it and does nothing.
  await page.getByTestId('details-download').click({ force: true });
  await expect(page.getByTestId('download-page')).toHaveCount(0);
  // Two routes are the list and the class page; a download sheet would add a third.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.zr-route')].length)).toBe(2);
});

test('a class with media: the download button opens the download sheet', async ({ page }) => {
  await openInfo(page, '6');
  await expect(page.getByTestId('details-download')).toHaveAttribute('aria-disabled', 'false');
  await page.getByTestId('details-download').click();
  await expect(page.getByTestId('download-page')).toBeVisible();
});
