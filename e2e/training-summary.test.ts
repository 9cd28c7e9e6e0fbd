/*
 * Opens trainings from the list in a class's details and checks the summary page in three
 * situations: a record the service has, a record it refused to store, and a class that cannot be
 * loaded. openSummary and backWithOk go in and out of the page and compare the app's whole route
 * path each time, so a page left behind would show. Within a test the online visit comes before
 * the offline one, which relies on what the device has kept by then.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, newAccount } from './settings-support';
import { expectAccessible } from './accessibility';
import { openDetails, PHONE, routes, shot, TABLET } from './play-road-support';

// The summary of a training opened from its class's "USOS": a record of the service and one
// kept only on the device, online and offline, its graph, and its error view with the retry.
// The browser runs in Madrid's time zone (playwright.config.ts).

const cards = (page: Page) => page.getByTestId('details-trainings').getByTestId('profile-training-card');
/**
 * Matches nothing once the page has been removed, which the tests use to tell that it has closed.
 */
const summary = (page: Page) => page.getByTestId('training-summary');

/**
 * The index counts from 0 in the list's own order, newest first. The route path is polled because
 * it may settle a moment after the body shows.
 */
async function openSummary(page: Page, index: number): Promise<void> {
  await cards(page).nth(index).click();
  await expect(summary(page).getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/training_summary']);
}

/**
 * Waits until the summary has gone altogether and not just for the route to change: a leftover
 * page would make the next summary locator match two elements.
 */
async function backWithOk(page: Page): Promise<void> {
  await expect(summary(page).getByTestId('summary-button')).toHaveText('OK');
  await summary(page).getByTestId('summary-button').click();
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);
  await expect(summary(page)).toHaveCount(0);
}

/** The graph frame has drawn its curve. */
async function graphDrawn(page: Page): Promise<void> {
  // The frame becomes visible before its content is ready, so full opacity is awaited first, then
  // a drawing inside the frame's own document.
  const graph = summary(page).getByTestId('summary-graph');
  await expect(graph).toBeVisible();
  await expect(graph).toHaveCSS('opacity', '1');
  await expect(page.frameLocator('[data-testid="summary-graph"]').locator('svg, canvas').first()).toBeVisible();
  // The graph fits its frame: nothing of it is cut off or left to scroll to.
  const overflow = await page
    .frameLocator('[data-testid="summary-graph"]')
    .locator('#app')
    .evaluate((app) => ({ across: app.scrollWidth - app.clientWidth, down: app.scrollHeight - app.clientHeight }));
  // Each figure is the content's size less the visible box: content 420 wide in a box of 414 would
  // give 6 across and fail.
  expect(overflow).toEqual({ across: 0, down: 0 });
}

// Playwright refuses two tests with the same title in one file, so the size is part of the title;
// it also keeps the pictures' names apart.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a record of the service: its card in local time, its figures and graph, online and then offline (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDetails(page, demoAccount, '1');
    // Newest first: 12 January 2026 at 18:30 UTC is 19:30 in Madrid.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first().getByTestId('training-card-date')).toHaveText('12 ene 2026, 19:30');
    await expect(cards(page).nth(1).getByTestId('training-card-date')).toHaveText('05 ene 2026, 19:30');

    await openSummary(page, 0);
    // The title stays whole on one line, shrunk no further than 12 points, and the page's
    // heading holds the focus.
    const title = summary(page).getByRole('heading', { name: 'Resumen del entrenamiento' });
    await expect(title).toBeFocused();
    // Measured in the page: the text is cut when its content is wider than its box. parseFloat
    // drops the unit, so "14.5px" becomes 14.5 and passes the limits of 12 and 17.
    const fit = await title.locator('.zr-auto-size-text').evaluate((text) => ({
      size: parseFloat(getComputedStyle(text).fontSize),
      cut: text.scrollWidth > text.clientWidth,
    }));
    expect(fit.cut).toBe(false);
    expect(fit.size).toBeGreaterThanOrEqual(12);
    expect(fit.size).toBeLessThanOrEqual(17);
    await expect(summary(page).getByTestId('summary-duration')).toContainText('40:00');
    await expect(summary(page).getByTestId('summary-kcal')).toContainText('470kcal');
    await expect(summary(page).getByTestId('summary-max_ppm')).toContainText('146 ppm');
    await graphDrawn(page);
    await shot(page, `${size}-summary-service-record`);
    await expectAccessible(page, 'the training summary');
    await backWithOk(page);

    // Offline, the record opened once shows from the device, curves and all.
    await page.context().setOffline(true);
    await openSummary(page, 0);
    await expect(summary(page).getByTestId('summary-max_ppm')).toContainText('146 ppm');
    await graphDrawn(page);
    await shot(page, `${size}-summary-service-record-offline`);
    await backWithOk(page);
    await page.context().setOffline(false);
  });
}

test('a record kept only on the device opens from the list, online and offline', async ({ page }) => {
  test.setTimeout(120_000);
  // A new account starts with no trainings, so the single card expected below can only be the one
  // noted down here.
  const account = newAccount('resumen-local');
  // Storing a training fails while reading the list still works, so the record stays on the device
  // alone. The route is set before the form is sent and stays for the whole test.
  await page.route('**/api/v2/trainings', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"500"}]}' })
      : route.continue(),
  );
  await openDetails(page, account, '1');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByTestId('sub-menu-annotate').click();
  await page.getByTestId('annotation-submit').click();
  await expect(summary(page).getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
  // This summary was reached from the annotation form and not from a card, so the route path that
  // backWithOk expects is not checked here.
  await summary(page).getByTestId('summary-button').click();
  await expect(summary(page)).toHaveCount(0);

  await expect(cards(page)).toHaveCount(1);
  await openSummary(page, 0);
  // The form was sent just as it opened, so 45:00 is the duration it offers by default.
  await expect(summary(page).getByTestId('summary-duration')).toContainText('45:00');
  await graphDrawn(page);
  await shot(page, 'phone-summary-device-record');
  await backWithOk(page);

  await page.context().setOffline(true);
  await openSummary(page, 0);
  await graphDrawn(page);
  await backWithOk(page);
  await page.context().setOffline(false);
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`the error view when the class can be had neither from the service nor the device, and its retry (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDetails(page, demoAccount, '1');
    await expect(cards(page)).toHaveCount(2);
    // The route reads this flag at each request, so setting it to false later lets the retry
    // through without removing the route.
    let failing = true;
    await page.route('**/api/v2/training_classes/1?*', (route) => (failing ? route.abort('connectionrefused') : route.continue()));
    // The details have already loaded the class, and the device's copy alone would be enough to
    // show the summary. evaluate waits for the returned promise, so the copy is gone before the
    // card is clicked.
    await page.evaluate(() => (window as unknown as { forgetStoredClass(id: string): Promise<number> }).forgetStoredClass('1'));

    // Clicked directly because openSummary waits for the summary's body, which does not appear
    // while the class cannot be loaded.
    await cards(page).first().click();
    await expect(summary(page).getByTestId('summary-error')).toContainText('No se han podido obtener los datos del servidor.');
    await shot(page, `${size}-summary-error`);
    await expectAccessible(page, 'the training summary error');

    failing = false;
    await summary(page).getByRole('button', { name: 'REINTENTAR' }).click();
    await expect(summary(page).getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
    await graphDrawn(page);
  });
}
