/*
 * The user's own classes section is opened from the drawer in four situations: an account with
 * classes and a pending request, another account at tablet width, and two new accounts without
 * classes, one of which receives a shared class. Expected data comes from the test service, and
 * two tests change it directly over there before looking at the page. Lookups are scoped to the
 * section, because the main page around it may hold similar elements. Each test gets its account
 * ready before it opens the drawer.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDrawer, openMainPage, screenshot, tapRow } from './main-page-support';
import { newAccount, type Account } from './settings-support';
import { CARMEN, shareOnService } from './sharing-support';
import { serviceOrigin, watchSpin } from './support';

// The user's own classes in the browser: the pending requests above them, the name search and
// the refresh after a request's page closes.

/** A new account, signed up by the settings test page, which then shows the real main page. */
async function signUpNewUser(page: Page, name: string): Promise<Account> {
  const account = newAccount(name);
  // The parameters are encoded on the way into the address, so an `@` or `+` in the account's data
  // arrives intact. A missing full name is sent as empty text.
  const parameters = new URLSearchParams({ email: account.email, password: account.password, fullname: account.fullname ?? '' });
  await page.goto(`/settings-harness.html?${parameters.toString()}`);
  // Signing up and loading the main page both happen behind this wait, hence the longer limit.
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  return account;
}

test("the user's classes under the pending requests, the name search and clear, the refresh", async ({ page }) => {
  test.setTimeout(120_000);
  const shareReads: string[] = [];
  // Listening starts before the main page opens, so the first read of the requests cannot be
  // missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Decoding turns `%5Bstatus%5D` back into `[status]`, which the checks below compare as plain
    // text. `endsWith` leaves out paths that go on after the collection, such as one for a single
    // request.
    if (url.pathname.endsWith('/sharing_requests')) shareReads.push(decodeURIComponent(url.search));
  });
  await openMainPage(page);
  await openDrawer(page);
  await tapRow(page, 'Mis clases');
  const section = page.getByTestId('user-classes-page');
  await expect(section).toBeVisible();
  await expect(section.getByTestId('search-results')).toBeVisible({ timeout: 15_000 });
  await expect(section.getByTestId('pending-header')).toHaveText('CLASES PENDIENTES');
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(1);
  await expect(section.getByTestId('shared-with-me-card')).toContainText('quiere compartir una clase contigo.');
  // A user's class reads its own title, then its subtitle once.
  await expect(section.locator('.zr-cell-title')).toHaveText(['Mi clase 902 / Rodaje de Carmen', 'Mi clase 901 / Mi sesión de los martes']);
  // The first read must already ask for pending requests with a limit of 50; filtering on the page
  // alone would not pass.
  expect(shareReads[0]).toContain('filters[status]=pending');
  expect(shareReads[0]).toContain('limit=50');
  await screenshot(page, 'user-classes-phone');

  await section.getByTestId('toggle-name-search').click();
  const field = section.getByTestId('name-search').locator('input');
  await expect(field).toBeFocused();
  await field.fill('zzzz');
  await expect(section.getByTestId('search-empty')).toHaveText('No se han encontrado clases.');
  await screenshot(page, 'user-classes-no-match');
  // Emptying the field counts as no search, so the pending request returns while the field is
  // still open.
  await field.fill('');
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(1);
  // `Mi` occurs in both titles above, and the pending card must go even so: it is the search that
  // hides it, not the lack of a match.
  await field.fill('Mi');
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(0);
  // The field is closed with `Mi` still in it. The card's return shows that closing drops the
  // filter as well.
  await section.getByTestId('toggle-name-search').click();
  await expect(section.getByTestId('name-search')).toHaveCount(0);
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(1);

  // Counted before the request's page opens; the poll further down needs at least one read beyond
  // this number.
  const readsBefore = shareReads.length;
  await section.getByRole('button', { name: /quiere compartir/ }).click();
  await expect(page.getByTestId('share-request-accept-reject')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirmar clase' })).toBeVisible();
  // Leaves without accepting or rejecting, so the request is still pending and its card must
  // survive the refresh.
  await page.getByTestId('share-request-accept-reject').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('share-request-accept-reject')).toHaveCount(0);
  await expect.poll(() => shareReads.length).toBeGreaterThan(readsBefore);
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(1);
});

test("at tablet width another user's own classes stand in the grid", async ({ page }) => {
  test.setTimeout(120_000);
  // Set before the page loads, so the section is laid out at tablet width from the start.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await openMainPage(page, 'carmen.ruiz@zarozav-roduz.test');
  await openDrawer(page);
  await tapRow(page, 'Mis clases');
  const section = page.getByTestId('user-classes-page');
  await expect(section).toBeVisible();
  await expect(section.getByTestId('search-grid')).toBeVisible({ timeout: 15_000 });
  // This account has no pending requests, so the grid stands without cards above it.
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(0);
  await screenshot(page, 'user-classes-tablet');
});

test('a new user with no classes reads the "no own classes" text; a pull shows a class made meanwhile', async ({ page }) => {
  test.setTimeout(120_000);
  // A fresh account guarantees the empty list, whatever other tests have done to the shared ones.
  const account = await signUpNewUser(page, 'sin-clases');
  await openDrawer(page);
  await tapRow(page, 'Mis clases');
  const section = page.getByTestId('user-classes-page');
  await expect(section.getByTestId('search-empty')).toHaveText(
    'Todavía no tienes clases propias. Puedes crearlas tú mismo o aceptar clases que te compartan otros profesionales.',
    { timeout: 15_000 },
  );
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(0);
  await screenshot(page, 'user-classes-none-phone');

  // A class made meanwhile shows after a pull; the indicator spins about a second.
  const made = await fetch(`${serviceOrigin}/__test__/own-class`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: account.email, subtitle: 'Clase recién creada' }),
  });
  // Checked here so that a failed setup shows up as such and not as a pull that brought nothing.
  expect(made.status).toBe(200);
  const box = await section.boundingBox();
  if (!box) throw new Error('The section is not shown');
  // The pull starts at the section's horizontal centre, 120 px below its top edge.
  const [x, y] = [box.x + box.width / 2, box.y + 120];
  // Watching begins before the pull, so the start of the spin is not missed. The result is a
  // function that is called again for each fresh reading.
  const spin = await watchSpin(section.getByTestId('pull-to-refresh'));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves of 20 px add up to 320: from y = 220 the pointer ends at 540. Moving in steps
  // gives the page a series of moves to follow, as a finger would, where one jump would be a
  // single event.
  for (let step = 1; step <= 16; step += 1) await page.mouse.move(x, y + (320 * step) / 16);
  await page.mouse.up();
  await expect.poll(async () => (await spin()).started).toBe(true);
  await expect(section.getByText('Clase recién creada')).toBeVisible({ timeout: 15_000 });
  // The new class must replace the empty text, not appear beside it.
  await expect(section.getByTestId('search-empty')).toHaveCount(0);
  // The indicator stops on its own, after the second the page waits (a loaded machine may take longer).
  await expect.poll(async () => (await spin()).spunMs, { timeout: 15_000 }).toBeGreaterThanOrEqual(950);
});

test('a new user with no classes still sees a class shared with them, above the "no own classes" text', async ({ page }) => {
  test.setTimeout(120_000);
  const account = await signUpNewUser(page, 'recibe-sin-clases');
  // Shared before the section is opened, so its first read already includes the request and no
  // refresh is needed.
  expect(await shareOnService(CARMEN, '32', account.email)).toBe(201);
  await openDrawer(page);
  await tapRow(page, 'Mis clases');
  const section = page.getByTestId('user-classes-page');
  await expect(section.getByTestId('pending-header')).toHaveText('CLASES PENDIENTES', { timeout: 15_000 });
  await expect(section.getByTestId('shared-with-me-card')).toHaveCount(1);
  // A pending request does not count as an own class, so the card and the empty text stand
  // together.
  await expect(section.getByTestId('search-empty')).toHaveText(
    'Todavía no tienes clases propias. Puedes crearlas tú mismo o aceptar clases que te compartan otros profesionales.',
  );
  await screenshot(page, 'user-classes-none-pending-phone');
  // Resizes the open page without reloading, so both parts must survive the change of layout.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(section.getByTestId('search-empty')).toBeVisible();
  await expect(section.getByTestId('shared-with-me-card')).toBeVisible();
  await screenshot(page, 'user-classes-none-pending-tablet');
  await page.setViewportSize({ width: 414, height: 896 });

  await section.getByRole('button', { name: /quiere compartir/ }).click();
  // Focus moves to the new page's heading, so keyboard and screen reader users continue from there
  // and not from the button they left.
  await expect(page.getByRole('heading', { name: 'Confirmar clase' })).toBeFocused();
});
