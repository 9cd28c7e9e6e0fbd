/*
 * Walks from the home section into the pages it opens, checking layout, navigation and the
 * requests sent to the dev service. Tests that change data or expect empty lists sign in as a new
 * account, so that earlier runs cannot disturb their counts. Request listeners and route handlers
 * go in before the step that causes the traffic, and some tests hold an answer back to look at the
 * state in between. The list of section routes records the navigation: opening a page adds an
 * entry and going back removes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openMainPage, screenshot, sectionRoutes } from './main-page-support';
import { newAccount, type Account } from './settings-support';
import { serviceOrigin, watchSpin } from './support';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';

// The home section in the browser: its shortcuts, class rows, collections grid and news row,
// a pull that refreshes them, and the collection tree it opens.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 }, landscape: { width: 896, height: 414 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 }, landscape: { width: 1366, height: 1024 } },
];

const SECTION_TITLES = ['MIS CLASES', 'ÚLTIMAS CLASES AÑADIDAS', 'COLECCIONES', 'ÚLTIMAS NOTICIAS'];

function home(page: Page) {
  return page.getByTestId('home-page');
}

/** The number of columns of the collections grid. */
function gridColumns(page: Page): Promise<number> {
  // The computed style resolves the template to one pixel width per column, so '190px 190px'
  // splits into two parts whatever repeat() or fraction the stylesheet uses.
  return page.getByTestId('home-collections').evaluate(
    (grid) =>
      getComputedStyle(grid)
        .gridTemplateColumns.split(' ')
        .filter((part) => part !== '').length,
  );
}

for (const size of sizes) {
  test(`first display and rotation of the home page (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openMainPage(page);
    for (const title of SECTION_TITLES) await expect(home(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByTestId('latest-classes-row').getByTestId('training-class-card').first()).toBeVisible({ timeout: 15_000 });
    // The exact counts rest on the data the service holds for the account that openMainPage uses,
    // so a change to that data has to be matched here.
    await expect(page.getByTestId('my-classes-row').getByTestId('training-class-card')).toHaveCount(1);
    await expect(page.getByTestId('home-collections').getByTestId('playlist-card')).toHaveCount(3);
    await expect(page.getByTestId('home-news').getByTestId('post-card').first()).toBeVisible();
    // Two columns are expected in portrait on the phone and on the tablet alike; the orientation,
    // not the device, brings the four checked after the rotation.
    expect(await gridColumns(page)).toBe(2);
    await expect(home(page).getByRole('heading', { name: 'COLECCIONES' })).toHaveCSS('font-size', '21px');
    await expect(page.getByTestId('home-collections').getByTestId('playlist-card-title').first()).toHaveCSS('font-size', '12px');
    await screenshot(page, `home-${size.name}`);
    await expectAccessible(page, 'the home page');
    // Scrolls to the end so that the second picture shows the rows below the first screen.
    await page.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshot(page, `home-${size.name}-end`);

    await page.setViewportSize(size.landscape);
    // Polled because the new layout may not be in place the moment the viewport has been set.
    await expect.poll(() => gridColumns(page)).toBe(4);
    await screenshot(page, `home-${size.name}-landscape`);
    // A rotation must not navigate: the home route is still the only entry.
    expect(await sectionRoutes(page)).toEqual(['/']);
  });
}

test('on a screen narrower than 375 px the section titles are 17 px, from 375 px 21 px, and under 400 px the collection titles 20 px', async ({
  page,
}) => {
  // The widths sit right at the limits: 374 and 375 on the two sides of the section title change,
  // 399 as the last width with the large collection titles. At 414 the first-display test expects
  // those titles at 12 px.
  await page.setViewportSize({ width: 374, height: 800 });
  await openMainPage(page);
  await expect(home(page).getByRole('heading', { name: 'COLECCIONES' })).toHaveCSS('font-size', '17px');
  await expect(page.getByTestId('home-collections').getByTestId('playlist-card-title').first()).toHaveCSS('font-size', '20px', {
    timeout: 15_000,
  });
  await page.setViewportSize({ width: 375, height: 800 });
  await expect(home(page).getByRole('heading', { name: 'COLECCIONES' })).toHaveCSS('font-size', '21px');
  await expect(page.getByTestId('home-collections').getByTestId('playlist-card-title').first()).toHaveCSS('font-size', '20px');
  await page.setViewportSize({ width: 399, height: 800 });
  await expect(home(page).getByRole('heading', { name: 'COLECCIONES' })).toHaveCSS('font-size', '21px');
  await expect(page.getByTestId('home-collections').getByTestId('playlist-card-title').first()).toHaveCSS('font-size', '20px');
});

/** Pulls a page's list (the home page's by default) down by `distance` pixels with the mouse, as a finger would. */
async function pullDown(page: Page, list = 'home-scroll', distance = 320): Promise<void> {
  // boundingBox gives null for an element that is not visible, and without a box there is no point
  // to drag from.
  const box = await page.getByTestId(list).boundingBox();
  if (!box) throw new Error('The home page is not shown');
  const x = box.x + box.width / 2;
  // Starts 40 px below the list's top edge, so the press lands inside the list.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 16 equal steps so the page sees a continuous drag and not one jump. With the default
  // 320 px each step is 20 px, and the last lands exactly on y + 320.
  for (let step = 1; step <= 16; step += 1) await page.mouse.move(x, y + (distance * step) / 16);
  await page.mouse.up();
}

async function addOwnClass(email: string, subtitle: string): Promise<void> {
  // Creates the class through the service's test route, without the page knowing, so the page has
  // to ask again before it can show it.
  const answer = await fetch(`${serviceOrigin}/__test__/own-class`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: email, subtitle }),
  });
  expect(answer.status).toBe(200);
}

async function openHomeAs(page: Page, account: Account): Promise<void> {
  // URLSearchParams escapes the values, which matters for characters such as @ or + in an email.
  // The full name is sent only when the account has one.
  const parameters = new URLSearchParams({ email: account.email, password: account.password });
  if (account.fullname) parameters.set('fullname', account.fullname);
  await page.goto(`/settings-harness.html?${parameters.toString()}`);
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

test('a pull refreshes the rows: a class made meanwhile shows, and the indicator spins about a second', async ({ page }) => {
  test.setTimeout(120_000);
  const account = newAccount('inicio');
  await openHomeAs(page, account);
  await expect(page.getByTestId('my-classes-row').getByTestId('class-row')).toBeVisible({ timeout: 15_000 });
  // A new account starts without classes of its own, so the single card expected after the pull
  // can only be the one added here.
  await expect(page.getByTestId('my-classes-row').getByTestId('training-class-card')).toHaveCount(0);

  await addOwnClass(account.email, 'Clase recién creada');
  // The watch must be in place before the pull, or the start of the spin could be missed.
  const spin = await watchSpin(page.getByTestId('pull-to-refresh'));
  await pullDown(page);
  await expect.poll(async () => (await spin()).started).toBe(true);
  const cards = page.getByTestId('my-classes-row').getByTestId('training-class-card');
  await expect(cards).toHaveCount(1, { timeout: 15_000 });
  await expect(cards.first()).toContainText('Clase recién creada');
  // The indicator stops on its own, after the second the page waits (a loaded machine may take longer).
  await expect.poll(async () => (await spin()).spunMs, { timeout: 15_000 }).toBeGreaterThanOrEqual(950);
  await screenshot(page, 'home-after-refresh');
});

test('the news row shows its progress, a failure, and the posts after a pull', async ({ page }) => {
  test.setTimeout(120_000);
  // Does nothing until a posts request is held; the route handler then replaces it with the
  // resolver of that request.
  let answerPosts: (failure: boolean) => void = () => undefined;
  let failing = true;
  await page.route('**/api/v2/posts**', async (route) => {
    // The flag is read when a request arrives, so clearing it later lets new requests through
    // without removing the route.
    if (!failing) return route.continue();
    // Keeps the request open until the test answers it, so the progress display lasts as long as
    // the checks and the picture need. True gives a 500, false passes the request on to the
    // service.
    const failure = await new Promise<boolean>((resolve) => {
      answerPosts = resolve;
    });
    return failure
      ? route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"500"}]}' })
      : route.continue();
  });
  await openMainPage(page);
  const news = page.getByTestId('news-row');
  await expect(news.getByTestId('home-row-loading')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await screenshot(page, 'home-news-loading');
  answerPosts(true);
  await expect(news).toHaveText('No se han podido cargar las últimas noticias.', { timeout: 15_000 });
  await screenshot(page, 'home-news-error');

  // Cleared before the pull, or the refresh would be held as well and the posts would not arrive.
  failing = false;
  // The list was left at its end; it has to be back at the top for a downward drag to count as a
  // pull and not as scrolling.
  await page.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, 0));
  await pullDown(page);
  await expect(news.getByTestId('post-card').first()).toBeVisible({ timeout: 15_000 });
});

test('the shortcuts open the last used, offline and favourite classes, each with its way back', async ({ page }) => {
  test.setTimeout(120_000);
  await openMainPage(page);
  // Each entry holds the button's label, the route, the page's test id and its heading, in the
  // order the loop unpacks them.
  const shortcuts: [string, string, string, string][] = [
    ['ÚLTIMAS CLASES USADAS', '/last_used_classes', 'last-used-classes-page', 'Últimas clases usadas'],
    ['CLASES OFFLINE', '/downloaded_classes', 'downloaded-classes-page', 'Clases Descargadas'],
    ['CLASES FAVORITAS', '/favorite', 'favorite-classes-page', 'Clases Favoritas'],
  ];
  for (const [row, route, testId, title] of shortcuts) {
    await home(page).getByRole('button', { name: row }).click();
    const shown = page.getByTestId(testId);
    // The opened page moves the focus to its heading, so this checks the arrival and the focus
    // handling together.
    await expect(shown.getByRole('heading', { name: title })).toBeFocused();
    await expect.poll(() => sectionRoutes(page)).toEqual(['/', route]);
    await shown.getByRole('button', { name: 'Atrás' }).click();
    // Waits until home is the only route again, because the next shortcut is pressed on the home
    // page.
    await expect.poll(() => sectionRoutes(page)).toEqual(['/']);
  }
});

for (const size of sizes) {
  test(`the collection tree from the home grid down to a collection's classes (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openMainPage(page);
    const combined = page.getByTestId('home-collections').getByRole('button', { name: 'LISTAS COMBINADAS' });
    await expect(combined).toHaveAttribute('data-artwork', 'assets/svg/collection-combinadas.svg', { timeout: 15_000 });
    await expect(combined.getByTestId('playlist-card-title')).toHaveText('LISTAS\nCOMBINADAS');
    await combined.click();

    const lists = page.getByTestId('lists-page');
    await expect(lists.getByRole('heading', { name: 'Listas Combinadas' })).toBeFocused();
    await expect(lists.getByRole('button', { name: 'Atrás' })).toBeVisible();
    // The stack grows by one entry per level: home, then the lists, then the items of one list.
    // The pages below stay in it, which is what the back button returns to.
    await expect.poll(() => sectionRoutes(page)).toEqual(['/', '/lists']);
    const child = lists.getByRole('button', { name: 'SUBIR Y BAJAR' });
    await expect(child).toBeVisible({ timeout: 15_000 });
    await expect(child.getByTestId('playlist-card-logo')).toHaveCount(0);
    await screenshot(page, `lists-${size.name}`);
    await expectAccessible(page, 'the lists page');
    await child.click();

    const items = page.getByTestId('list-items-page');
    await expect(items.getByRole('heading', { name: 'Subir y bajar' })).toBeFocused();
    await expect.poll(() => sectionRoutes(page)).toEqual(['/', '/lists', '/lists_items']);
    await expect(items.getByTestId('search-cell')).toHaveCount(3, { timeout: 15_000 });
    await expect(items.getByTestId('year-header')).toHaveText(['2025']);
    // A regular expression is matched against the raw text, so the trailing space has to be there.
    // With a plain string Playwright normalises white space first.
    await expect(items.getByTestId('followers')).toHaveText(/^\d+ seguidores $/);
    // On this page the width alone decides: 1024 gives the grid even in portrait, 414 does not.
    await expect(items.locator('.zr-search-grid')).toHaveCount(size.viewport.width > 900 ? 1 : 0);
    await screenshot(page, `list-items-${size.name}`);
    await expectAccessible(page, 'the collection items page');
    await items.getByTestId('list-items-scroll').evaluate((element) => element.scrollTo(0, 270));
    await screenshot(page, `list-items-${size.name}-scrolled`);
  });
}

test('following and unfollowing a collection changes the button and the count', async ({ page }) => {
  test.setTimeout(120_000);
  // A new account follows nothing yet, so the button must start as 'Seguir'.
  await openHomeAs(page, newAccount('colecciones'));
  await page.getByTestId('home-collections').getByRole('button', { name: 'LISTAS COMBINADAS' }).click();
  await page.getByTestId('lists-page').getByRole('button', { name: 'SUBIR Y BAJAR' }).click();
  const items = page.getByTestId('list-items-page');
  const button = items.getByTestId('follow-button');
  const followers = items.getByTestId('followers');
  await expect(button).toHaveText('Seguir', { timeout: 15_000 });
  // Takes the number before the first space, so '12 seguidores ' gives 12. It is read after the
  // button has its text, and the later counts are relative to it, whatever number of followers the
  // service starts with.
  const before = Number((await followers.textContent())?.split(' ')[0]);

  // While the service has not answered, the button spins and takes no taps.
  let answer: () => void = () => undefined;
  // The route handler waits on this promise. Once resolved it stays resolved, so any further
  // request caught by the route would pass straight through.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Installed before the click, so the request that the click sends is held from the start.
  await page.route('**/api/v2/favourites**', async (route) => {
    await answered;
    await route.continue();
  });
  await button.click();
  await expect(button.getByTestId('follow-busy')).toBeVisible();
  await expect(button).toBeDisabled();
  await screenshot(page, 'list-items-following-busy');
  answer();
  await expect(button.getByTestId('follow-busy')).toHaveCount(0, { timeout: 15_000 });
  // The second click needs no busy state, so its request goes to the service without the route.
  await page.unroute('**/api/v2/favourites**');
  await expect(button).toHaveText('Siguiendo');
  await expect(followers).toHaveText(`${before + 1} seguidores `);
  await screenshot(page, 'list-items-following');
  // The button must take taps again before it is used to undo the follow.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(button).toHaveText('Seguir');
  // Back at the starting number, so a follow and an unfollow cancel out exactly.
  await expect(followers).toHaveText(`${before} seguidores `);
});

for (const size of sizes) {
  test(`the history groups the trainings by day, with the place and time of each (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    const requests: string[] = [];
    page.on('request', (request) => {
      // Decoded so that a filter can be found by its plain name; the listener is added before the
      // page opens, so early requests are recorded too.
      if (new URL(request.url()).pathname.endsWith('/trainings')) requests.push(decodeURIComponent(request.url()));
    });
    await openMainPage(page);
    await home(page).getByRole('button', { name: 'ÚLTIMAS CLASES USADAS' }).click();
    const history = page.getByTestId('last-used-classes-page');
    await expect(history.getByTestId('history-row').first()).toBeVisible({ timeout: 15_000 });
    const days = await history.getByTestId('day-header').allTextContents();
    expect(days.length).toBeGreaterThanOrEqual(2);
    // A set drops duplicates, so equal sizes mean that no day has two headers. Days 'A', 'B', 'A'
    // would give 2 against 3.
    expect(new Set(days).size).toBe(days.length);
    await expect(history.getByTestId('history-time').first()).toHaveText(/^Hora: \d\d:\d\d$/);
    // Opened from home, the history covers all places and must send no place filter; the test for
    // one place checks the opposite.
    expect(requests.some((url) => url.includes('location_name'))).toBe(false);
    await screenshot(page, `history-${size.name}`);
    await expectAccessible(page, 'the history');
  });
}

test('each history row asks for its class once, whatever rebuilds it, and a pull starts the history over', async ({ page }) => {
  test.setTimeout(120_000);
  const classReads: string[] = [];
  const firstPages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matches a path that ends in a numeric id, so requests for lists of classes are not counted
    // as reads of one class.
    if (/\/training_classes\/\d+$/.test(url.pathname)) classReads.push(url.pathname);
    // Follow-up pages carry a cursor in the query, so a request without one means that the history
    // starts from its beginning.
    if (url.pathname.endsWith('/trainings') && !url.search.includes('cursor')) firstPages.push(url.search);
  });
  await openMainPage(page);
  await home(page).getByRole('button', { name: 'ÚLTIMAS CLASES USADAS' }).click();
  const history = page.getByTestId('last-used-classes-page');
  await expect(history.getByTestId('history-row').first()).toBeVisible({ timeout: 15_000 });
  // Rows still loading may have reads to come, so the counts below are taken once none is left.
  await expect(history.getByTestId('history-row-loading')).toHaveCount(0, { timeout: 15_000 });
  const rows = await history.getByTestId('history-row').count();
  const reads = classReads.length;
  // One read per row is the upper limit; fewer is accepted.
  expect(reads).toBeLessThanOrEqual(rows);

  // A resize rebuilds every row; none asks again.
  await page.setViewportSize({ width: 400, height: 880 });
  await page.setViewportSize({ width: 414, height: 896 });
  // Goes to the end and back, so rows leave the view and return, a second way to have them built
  // again.
  await history.getByTestId('history').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await history.getByTestId('history').evaluate((element) => element.scrollTo(0, 0));
  await expect(history.getByTestId('history-row')).toHaveCount(rows);
  expect(classReads.length).toBe(reads);

  const before = firstPages.length;
  await pullDown(page, 'history');
  // Exactly one more first page: the pull must start over, and do so once.
  await expect.poll(() => firstPages.length, { timeout: 15_000 }).toBe(before + 1);
  await expect(history.getByTestId('history-row')).toHaveCount(rows, { timeout: 15_000 });
});

test('the history of one place asks for that place only', async ({ page }) => {
  test.setTimeout(120_000);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/trainings')) requests.push(decodeURIComponent(request.url()));
  });
  // The details harness opens the history for a given place through historyAt, so this test does
  // not go through the home page.
  await page.goto(`/details-harness.html?${new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD, historyAt: 'Casa' })}`);
  const history = page.getByTestId('last-used-classes-page');
  await expect(history.getByTestId('history-row').first()).toBeVisible({ timeout: 20_000 });
  const places = await history.getByTestId('history-place').allTextContents();
  expect(places.length).toBeGreaterThan(0);
  // Comparing sets ignores how many rows there are: three rows at 'Casa' pass, one row elsewhere
  // fails.
  expect(new Set(places)).toEqual(new Set(['Casa']));
  // every() is true for an empty list, so without this check the next one would pass with no
  // request recorded.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.every((url) => url.includes('filters[location_name]=Casa'))).toBe(true);
  await screenshot(page, 'history-one-place');
});

for (const size of sizes) {
  test(`a new account has no history and no favourites, and says so (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openHomeAs(page, newAccount('vacia'));
    await home(page).getByRole('button', { name: 'ÚLTIMAS CLASES USADAS' }).click();
    await expect(page.getByTestId('history-empty')).toHaveText(
      'Todavía no has utilizado ninguna clase, empieza a reproducir videos para ver resultados aquí.',
      { timeout: 15_000 },
    );
    await screenshot(page, `history-empty-${size.name}`);
    // The next shortcut is on the home page, so the history has to be left first.
    await page.getByTestId('last-used-classes-page').getByRole('button', { name: 'Atrás' }).click();

    await home(page).getByRole('button', { name: 'CLASES FAVORITAS' }).click();
    const empty = page.getByTestId('favourites-empty');
    await expect(empty).toBeVisible({ timeout: 15_000 });
    // An array makes toHaveText check the number and the order too: exactly these two paragraphs,
    // the title first.
    await expect(empty.locator('p')).toHaveText([
      'No se han encontrado clases',
      'Aquí aparecen las clases que has marcado como tus favoritas. Puedes marar una clase como favorita desde la fichas de la clase, tocando en ‘Añadir favorito’.',
    ]);
    // An image that failed to load has a natural width of 0, though its element is there. The
    // expected array also fixes the number of images at two.
    const images = await empty.locator('img').evaluateAll((all) => all.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    expect(images).toEqual([true, true]);
    await screenshot(page, `favourites-empty-${size.name}`);
    await expectAccessible(page, 'the empty favourites');
  });
}

// The shared sizes start in portrait, so a landscape tablet is added to reach the grid layout.
for (const size of [...sizes, { name: 'tablet-landscape', viewport: { width: 1366, height: 1024 } }]) {
  test(`the favourite classes of the user (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/training_classes')) requests.push(decodeURIComponent(request.url()));
    });
    await openMainPage(page);
    await home(page).getByRole('button', { name: 'CLASES FAVORITAS' }).click();
    const favourites = page.getByTestId('favorite-classes-page');
    await expect(favourites.getByTestId('search-cell').first()).toBeVisible({ timeout: 15_000 });
    // Some request must carry both the favourites filter and the page size of 12; other class
    // requests, such as those of the home rows, may be in the list too.
    expect(requests.some((url) => url.includes('filters[favourites]') && url.includes('limit=12'))).toBe(true);
    // The grid needs a wide screen and landscape together: 1366 by 1024 has it, 1024 by 1366 is
    // wide enough but portrait, and 414 by 896 fails on both counts. The collection's items page
    // asks for the width alone.
    const landscapeWide = size.viewport.width > 900 && size.viewport.width > size.viewport.height;
    await expect(favourites.getByTestId('favourites-grid')).toHaveCount(landscapeWide ? 1 : 0);
    await screenshot(page, `favourites-${size.name}`);
    await expectAccessible(page, 'the favourites');
  });
}
