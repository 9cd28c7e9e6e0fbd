/*
 * Drives the app in a browser through two flows that deal with training places. The first goes
 * from the organiser page into its rows and back, checking the stack of section routes after the
 * steps; each step starts from the stack the previous one left, so the order matters. The second
 * types names into the place picker opened from a class's annotation and taps one to return it.
 * Navigation comes from the main page helpers, and screenshots are taken along the way at phone
 * and tablet size.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openClasses, shot } from './details-support';
import { drawerClosed, openDrawer, openMainPage, sectionRoutes, tapRow } from './main-page-support';

// The class organiser and the place picker as the demo user meets them against the stand-in:
// the organiser's three rows, the places and one place's history, and names typed in the picker.

const TABLET = { width: 834, height: 1194 };

/**
 * Reaches the organiser as a user does, through the drawer. The last wait matters because the
 * drawer has to be closed before the tests touch the page that was behind it.
 */
async function openOrganiser(page: Page): Promise<void> {
  await openMainPage(page);
  await openDrawer(page);
  await tapRow(page, 'Organizador');
  await drawerClosed(page);
}

/** The back control of the page on top, then the section's routes as they should be after it. */
async function back(page: Page, routes: string[]): Promise<void> {
  // Covered pages stay in the document beneath the current one, so the last route element is the
  // page on top and its back button is the one to press. The routes are then polled, since the
  // page may take a moment to leave.
  await page.locator('#zr-main-sections .zr-route').last().getByRole('button', { name: 'Atrás' }).click();
  await expect.poll(() => sectionRoutes(page)).toEqual(routes);
}

for (const [size, viewport] of [
  ['phone', { width: 414, height: 896 }],
  ['tablet', TABLET],
] as const) {
  test(`the organiser’s rows lead to the favourites, the history and the classes of one place (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openOrganiser(page);
    const organiser = page.getByTestId('organiser-page');
    await expect(organiser.getByRole('heading', { name: 'Organizador de clases' })).toBeVisible();
    // Given a list, toHaveText checks the number of rows and their order as well as their texts.
    await expect(organiser.locator('.zr-organiser-rows').getByRole('button')).toHaveText([
      'Favoritas',
      'Últimas clases usadas',
      'Clases usadas en ...',
    ]);
    await expectAccessible(page, 'organiser');
    await shot(page, `${size}-organiser`);

    await organiser.getByRole('button', { name: 'Clases usadas en ...' }).click();
    const places = page.getByTestId('organiser-training-locations-page');
    await expect(places.getByRole('heading', { name: 'Clases usadas en ...' })).toBeVisible();
    await expect(places.getByRole('button', { name: 'Casa' })).toBeVisible();
    expect(await sectionRoutes(page)).toEqual(['/organizer', '/organizer_training_location']);
    await shot(page, `${size}-organiser-places`);

    await places.getByRole('button', { name: 'Casa' }).click();
    await expect(page.getByRole('heading', { name: 'Clases usadas en Casa' })).toBeVisible();
    expect(await sectionRoutes(page)).toEqual(['/organizer', '/organizer_training_location', '/last_used_classes']);
    const rows = page.getByTestId('history-row');
    await expect(rows.first()).toBeVisible();
    // allTextContents does not wait and an empty list would pass this loop untested, which is why
    // a first visible row is required just before.
    for (const place of await rows.getByTestId('history-place').allTextContents()) expect(place).toBe('Casa');
    await shot(page, `${size}-organiser-place-history`);
    await back(page, ['/organizer', '/organizer_training_location']);
    await back(page, ['/organizer']);

    await organiser.getByRole('button', { name: 'Últimas clases usadas' }).click();
    await expect(page.getByRole('heading', { name: 'Últimas clases usadas' })).toBeVisible();
    await back(page, ['/organizer']);
    await organiser.getByRole('button', { name: 'Favoritas' }).click();
    expect(await sectionRoutes(page)).toEqual(['/organizer', '/favorite']);
  });
}

test('the place picker keeps the names typed on it, each exactly as typed, and returns the one tapped', async ({ page }) => {
  await openClasses(page, { open: '1' });
  await expect(page.getByTestId('details-info')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByTestId('sub-menu-annotate').click();
  const annotation = page.getByTestId('result-annotation');
  await annotation.getByTestId('annotation-place').click();
  const picker = page.getByTestId('training-locations-page');
  await expect(picker.getByRole('heading', { name: 'Lugar' })).toBeVisible();
  const field = picker.getByRole('textbox', { name: 'Nueva localización' });
  // The same name goes in twice, so the count of two below shows that a duplicate gets its own
  // row.
  for (const name of ['Mi garaje ', 'Mi garaje ']) {
    await field.fill(name);
    await field.press('Enter');
  }
  await expect(field).toHaveValue('');
  await expect(picker.getByRole('button', { name: 'Mi garaje' })).toHaveCount(2);
  await expect(picker.getByRole('button', { name: 'Casa' })).toBeVisible();
  await shot(page, 'phone-place-picker-typed');
  await page.setViewportSize(TABLET);
  await shot(page, 'tablet-place-picker-typed');
  // Two rows answer to this name, and a click on a locator with two matches would fail, so the
  // first is chosen.
  await picker.getByRole('button', { name: 'Mi garaje' }).first().click();
  await expect(annotation.getByTestId('annotation-place')).toHaveText('Mi garaje');
});
