/*
 * Opens the options sub-menu over a class page and checks its entries, the route each one leads to
 * and how the menu goes away. openSubMenu brings a test to the open menu, entryTexts gives its
 * rows and routes gives the stack of open pages. That stack tells an entry that opens over the
 * menu, which comes back afterwards, from one that replaces it. The favourite test also waits for
 * server answers, since its change has to outlive a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';

// The options sub-menu of a class: its entries for each kind of class and user, where each
// entry leads and the way back, the ways to close it, and the favourite entry.

const TABLET = { width: 834, height: 1194 };

async function openSubMenu(page: Page, id: string, email?: string): Promise<void> {
  // Without an email the choice of user is left to openClasses.
  await openClasses(page, { open: id, email });
  await expect(page.getByTestId('details-info')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByTestId('details-sub-menu')).toBeVisible();
  await settled(page);
}

const entryTexts = (page: Page) => page.getByTestId('details-sub-menu').locator('.zr-sheet-row');
/**
 * Lists the open pages in document order, the lowest first. It reads once without retrying, so
 * checks made while a page may still be leaving wrap it in expect.poll.
 */
const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.zr-route')].map((element) => element.getAttribute('data-route')));

test('an official class with a gym-plan user: planning pushes over the sub-menu, downloads opens the sheet over it', async ({ page }) => {
  await openSubMenu(page, '1');
  // A list passed to toHaveText fixes both the number and the order of the rows, so an extra entry
  // fails as surely as a missing one. The favourite row accepts either wording because the mark of
  // the class is not known here.
  await expect(entryTexts(page)).toHaveText([
    'Planificar',
    'Gestionar descargas',
    /^(Añadir a favoritos|Quitar favorito)$/,
    'Anotar Uso',
    'Cancelar',
  ]);
  await expect(page.getByRole('dialog', { name: /Opciones de/ })).toBeVisible();
  await shot(page, 'phone-sub-menu-official');

  await page.getByTestId('sub-menu-plan').click();
  await expect(page.getByTestId('schedule-date-selector')).toBeVisible();
  // The menu's route stays beneath the new page, which is why going back shows the menu again and
  // the downloads entry can be tapped without reopening it.
  expect(await routes(page)).toEqual(['/', '/details', '/details_submenu', '/plan_date_selector']);
  await page.getByTestId('schedule-date-selector').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('schedule-date-selector')).toHaveCount(0);
  await expect(page.getByTestId('details-sub-menu')).toBeVisible();

  await page.getByTestId('sub-menu-downloads').click();
  const sheet = page.getByTestId('download-page');
  await expect(sheet).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/details', '/details_submenu', '/download']);
  await sheet.getByRole('button', { name: 'Volver' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('details-sub-menu')).toBeVisible();
});

test('another plan: neither planning nor sharing', async ({ page }) => {
  // The class is the one of the previous test and only the user differs, so the missing planning
  // entry comes from the user.
  await openSubMenu(page, '1', 'carmen.ruiz@zarozav-roduz.test');
  await expect(entryTexts(page)).toHaveText(['Gestionar descargas', /^(Añadir a favoritos|Quitar favorito)$/, 'Anotar Uso', 'Cancelar']);
});

test('the user’s own class: sharing and annotating replace the sub-menu, and back returns to the page', async ({ page }) => {
  await openSubMenu(page, '31');
  await expect(entryTexts(page)).toHaveText([
    'Compartir clase',
    'Gestionar descargas',
    /^(Añadir a favoritos|Quitar favorito)$/,
    'Anotar Uso',
    'Cancelar',
  ]);
  await shot(page, 'phone-sub-menu-own-class');

  for (const [entry, pageId, route, back] of [
    ['sub-menu-share', 'share-request-page', '/share_request', 'Cerrar'],
    ['sub-menu-annotate', 'result-annotation', '/annotate', 'Cerrar'],
  ]) {
    // In the first round the menu is still open from openSubMenu; in the second it was replaced by
    // the sharing page and has to be opened again. isVisible answers at once, which is enough
    // because each round ends by waiting for the two remaining routes.
    if (!(await page.getByTestId('details-sub-menu').isVisible())) await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(pageId)).toBeVisible();
    // The menu's route must be gone from the stack, so closing this page leads straight to the
    // class.
    await expect.poll(() => routes(page)).toEqual(['/', '/details', route]);
    await page.getByTestId(pageId).getByRole('button', { name: back }).click();
    await expect(page.getByTestId(pageId)).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/', '/details']);
  }
});

test('a tap above the entries, "Cancelar", a swipe down and Escape each close the sub-menu', async ({ page }) => {
  await openSubMenu(page, '1');
  const menu = page.getByTestId('details-sub-menu');
  const more = page.getByRole('button', { name: 'Más opciones' });
  await page
    .getByTestId('details-sub-menu')
    .getByTestId('sheet-outside')
    .click({ position: { x: 200, y: 100 } });
  await expect(menu).toHaveCount(0);
  await more.click();
  await page.getByTestId('sub-menu-cancel').click();
  await expect(menu).toHaveCount(0);
  await more.click();
  // Raw mouse events do not wait for an element to hold still as click does, so the menu has to be
  // at rest before the swipe.
  await settled(page);
  await page.mouse.move(200, 200);
  await page.mouse.down();
  // Moves 120 pixels down in five steps of 24, so the sheet receives a drag with positions in
  // between rather than one jump.
  await page.mouse.move(200, 320, { steps: 5 });
  await page.mouse.up();
  await expect(menu).toHaveCount(0);
  await more.click();
  // Waits for the focus to reach the dialog's heading, so that Escape is pressed with the menu
  // open and focused.
  await expect(page.getByRole('dialog', { name: /Opciones de/ }).getByRole('heading')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);
});

test('the favourite entry marks and unmarks the class, kept across a reload; a refused change is undone and said', async ({ page }) => {
  await openSubMenu(page, '8');
  const favourite = page.getByTestId('sub-menu-favourite');
  const before = (await favourite.textContent()) === 'Quitar favorito';
  const label = (marked: boolean) => (marked ? 'Quitar favorito' : 'Añadir a favoritos');
  // Starts listening before the tap, as a quick answer could otherwise arrive unseen. It is
  // awaited before the reload, which might cut off a request still under way.
  const saved = page.waitForResponse((response) => response.url().includes('/api/v2/favourites') && response.request().method() === 'POST');
  await favourite.click();
  await expect(favourite).toHaveText(label(!before));
  expect((await saved).ok()).toBe(true);
  // The sub-menu stays open.
  await expect(page.getByTestId('details-sub-menu')).toBeVisible();

  // The reload comes back to the class page without the menu, so the menu is opened again to read
  // the entry.
  await page.reload();
  await expect(page.getByTestId('details-info')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(favourite).toHaveText(label(!before));

  await page.route('**/api/v2/favourites*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"500"}]}' }),
  );
  // The label already shows the wanted text before this tap, so the refusal notice is awaited
  // first and only then is the label checked.
  await favourite.click();
  await expect(page.getByTestId('favourite-refused')).toHaveText('No se ha podido guardar el cambio de favorito.');
  await expect(favourite).toHaveText(label(!before));
  await shot(page, 'phone-sub-menu-refused');
  await page.unroute('**/api/v2/favourites*');

  // Back to how the class was.
  const restored = page.waitForResponse(
    (response) => response.url().includes('/api/v2/favourites') && response.request().method() === 'POST',
  );
  // The answer is awaited after this tap as well, so the test does not end before the server has
  // the original mark back.
  await favourite.click();
  await expect(favourite).toHaveText(label(before));
  expect((await restored).ok()).toBe(true);
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the sub-menu of an official class', async ({ page }) => {
    await openSubMenu(page, '1');
    // The page under the sub-menu keeps its tablet portrait of the trainer.
    await expect(page.getByTestId('details-portrait')).toHaveCSS('width', '116px');
    await shot(page, 'tablet-sub-menu');
  });
});
