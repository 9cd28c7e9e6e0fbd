/*
 * Walks through the class search as a user does, from the drawer to a product line's results and
 * on to the filter sub-menu and its pickers. Each choice is checked on up to three sides: the
 * count shown beside the filters, the query sent to the service, and the analytics event recorded.
 * `openSearchHome` has to come first in a test, since it starts the request log that
 * `classRequests` reads; `openSearchFor` follows, and only then can the sub-menu helpers find
 * their button. The log only grows, so checks on it look for some matching query or compare its
 * length.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDrawer, openMainPage, recorded, screenshot, tapRow } from './main-page-support';
import { expectAccessible } from './accessibility';

// Finding classes in the browser: the collections home opens the search of a product line, whose
// filter sub-menu and pickers narrow it.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
];

interface Logged {
  name?: string;
  parameters?: Record<string, unknown> | null;
}

/**
 * Events keep the order in which they were recorded, so `at(-1)` is the latest filter change.
 * Cutting each record down to name and parameters lets the tests compare whole objects with
 * `toEqual`.
 */
async function filterEvents(page: Page): Promise<Logged[]> {
  const records = (await recorded(page, 'analytics')) as Logged[];
  return records.filter((record) => record.name?.startsWith('filter_')).map(({ name, parameters }) => ({ name, parameters }));
}

/** The class requests the search page made, as query texts. */
function classRequests(page: Page): string[] {
  return requests.get(page) ?? [];
}
/**
 * One log for each page, held weakly so that it goes away with the page. `classRequests` stands
 * above this line but runs only inside tests, when the map already exists.
 */
const requests = new WeakMap<Page, string[]>();

async function openSearchHome(page: Page): Promise<void> {
  // Listening starts before the main page is opened, so no class request is missed. The query is
  // decoded to let tests search for plain text: `filters%5Byear%5D=2025` is kept as
  // `filters[year]=2025`.
  const seen: string[] = [];
  requests.set(page, seen);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/training_classes')) seen.push(decodeURIComponent(url.search));
  });
  await openMainPage(page);
  await openDrawer(page);
  await tapRow(page, 'Buscar clases');
  await expect(page.getByTestId('search-home-page')).toBeVisible();
}

async function openSearchFor(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByTestId('search-results')).toBeVisible({ timeout: 15_000 });
}

/** The row of a section in the sub-menu on top. */
function sectionRow(page: Page, title: string) {
  // The title is matched from start to end because one section's title begins the others: a loose
  // "Filtrar" would also find "Filtrar por año". It goes into the pattern unescaped, so a title
  // with special pattern characters would need escaping.
  return page
    .getByTestId('filters-submenu')
    .last()
    .getByTestId('filter-section')
    .filter({ has: page.locator('.zr-filters-submenu-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function openSubMenu(page: Page): Promise<void> {
  // Pages lower in the stack may hold a filter button too; leaving out routes marked `aria-hidden`
  // and taking the last one picks the button of the page in front.
  await page.locator('.zr-route:not([aria-hidden]) [data-testid="open-filters"]').last().click();
  await expect(page.getByTestId('filters-submenu')).toHaveCount(1);
}

async function openSection(page: Page, title: string): Promise<void> {
  await openSubMenu(page);
  await sectionRow(page, title).click();
}

/**
 * A choice closes the picker and the sub-menu together. Waiting until the sub-menu is gone keeps
 * the next `openSubMenu` from taking the old one for its own.
 */
async function choose(page: Page, section: string, option: string): Promise<void> {
  await openSection(page, section);
  await page
    .locator('.zr-picker-row')
    .filter({ hasText: new RegExp(`^${option}$`) })
    .first()
    .click();
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);
}

for (const size of sizes) {
  test(`a product-line card opens the search of its category, grouped by year (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openSearchHome(page);
    await expect(page.getByTestId('playlist-card').first()).toBeVisible({ timeout: 15_000 });
    await screenshot(page, `search-home-${size.name}`);
    await openSearchFor(page, 'Colecciones Zorivaveriver');
    await expect(page.getByRole('heading', { name: 'Elige un entrenamiento' })).toBeFocused();
    // Polled, because the request is logged by an event of its own and not in step with what the
    // page shows.
    await expect
      .poll(() => classRequests(page).some((query) => query.includes('filters[category][]=2') && query.includes('limit=12')))
      .toBe(true);
    const years = await page.getByTestId('year-header').allTextContents();
    expect(years.length).toBeGreaterThan(0);
    // `sort` works in place, so a copy is sorted. Four-digit years order the same as text and as
    // numbers: 2025, 2024, 2023 passes, any other order fails.
    expect(years).toEqual([...years].sort().reverse());
    // The grid belongs to the wide layout: at 1024 wide there is one for each year header, at 414
    // none.
    await expect(page.getByTestId('search-grid')).toHaveCount(size.viewport.width > 900 ? years.length : 0);
    await expectAccessible(page, `search-page-${size.name}`);
    await screenshot(page, `search-page-${size.name}`);
  });
}

test('each filter section chosen, combined and set back, with the count, the request and the event', async ({ page }) => {
  test.setTimeout(180_000);
  await openSearchHome(page);
  await openSearchFor(page, 'Colecciones Zarozav');
  // The locator is looked up afresh at each check, so this one constant follows the count through
  // the test. With no filter set the element is absent; it does not read "(0)".
  const count = page.getByTestId('filter-count');
  await expect(count).toHaveCount(0);

  await openSection(page, 'Filtrar por año');
  await expect(page.getByTestId('filter-by-category')).toBeVisible();
  const thisYear = String(new Date().getFullYear());
  await expect(page.locator('.zr-picker-row').first()).toHaveText('Todos');
  await expect(page.locator('.zr-picker-row[data-selected]')).toHaveText('Todos');
  await screenshot(page, 'picker-year');
  await page.locator('.zr-picker-row').filter({ hasText: '2025' }).click();
  await expect(count).toHaveText('(1)');
  await expect.poll(() => classRequests(page).some((query) => query.includes('filters[year]=2025'))).toBe(true);
  expect(await filterEvents(page)).toContainEqual({ name: 'filter_year', parameters: { year: 2025 } });
  expect(thisYear.length).toBe(4);

  await choose(page, 'Filtrar por nivel', 'Medio');
  await expect(count).toHaveText('(2)');
  // Both filters must stand in the same query, which shows that the level was added to the year
  // and did not replace it.
  await expect
    .poll(() => classRequests(page).some((query) => query.includes('filters[year]=2025') && query.includes('filters[level_nr]')))
    .toBe(true);
  expect(await filterEvents(page)).toContainEqual({ name: 'filter_level', parameters: { level: 2 } });

  await openSubMenu(page);
  await expect(sectionRow(page, 'Filtrar por nivel')).toContainText('Medio');
  // The selected image marks a section that has a filter: the level has one by now, the trainer
  // does not.
  await expect(sectionRow(page, 'Filtrar por nivel').locator('img[data-selected]')).toHaveCount(1);
  await expect(sectionRow(page, 'Filtrar por monitor').locator('img[data-selected]')).toHaveCount(0);
  await expectAccessible(page, 'filters-submenu');
  await screenshot(page, 'filters-submenu');
  // Clicks near the corner of the outside area, since its centre could lie under the menu. The
  // filters stay as they were: the trainer chosen later brings the count from 2 to 3.
  await page.getByTestId('filters-submenu-outside').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);

  await choose(page, 'Filtrar por categoría', 'Todos');
  await expect.poll(async () => (await filterEvents(page)).at(-1)).toEqual({ name: 'filter_category', parameters: { category: [1, 2] } });

  await openSection(page, 'Filtrar por monitor');
  await expect(page.getByTestId('sub-menu-trainer')).toBeVisible();
  await expect(page.locator('.zr-picker-row').nth(1)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.zr-picker-row').first()).toHaveText('Todos');
  await screenshot(page, 'picker-trainer');
  // The name is taken from the row, so the test depends on no particular trainer. It must be read
  // before the click, which closes the picker.
  const trainer = (await page.locator('.zr-picker-row').nth(1).textContent()) ?? '';
  await page.locator('.zr-picker-row').nth(1).click();
  // The category "Todos" counts as no filter.
  await expect(count).toHaveText('(3)');
  await expect.poll(async () => (await filterEvents(page)).at(-1)?.name).toBe('filter_monitor');
  await openSubMenu(page);
  await expect(sectionRow(page, 'Filtrar por monitor')).toContainText(trainer);
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await openSection(page, 'Filtrar por tipo de entrenamiento');
  await expect(page.getByTestId('sub-menu-training-type')).toBeVisible();
  await expect(page.locator('.zr-picker-row').nth(1)).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'picker-training-type');
  await page.locator('.zr-picker-row').nth(1).click();
  await expect(count).toHaveText('(4)');
  await expect.poll(async () => (await filterEvents(page)).at(-1)?.name).toBe('filter_training_type');

  await choose(page, 'Filtrar por monitor', 'Todos');
  await expect(count).toHaveText('(3)');
  expect((await filterEvents(page)).at(-1)).toEqual({ name: 'filter_monitor', parameters: { monitor: null } });
  await choose(page, 'Filtrar por año', 'Todos');
  await expect(count).toHaveText('(2)');
  expect((await filterEvents(page)).at(-1)).toEqual({ name: 'filter_year', parameters: { year: null } });
});

test("the text search's refusal, and dismissals that change nothing", async ({ page }) => {
  test.setTimeout(120_000);
  await openSearchHome(page);
  await openSearchFor(page, 'Colecciones Zarozav');
  // Taken after the first results are shown, as the mark against which the refused search and the
  // dismissals are measured: the length must be the same afterwards.
  const before = classRequests(page).length;

  await openSection(page, 'Filtrar');
  await expect(page.getByTestId('filter-by-search')).toBeVisible();
  const field = page.getByTestId('search-text').locator('input');
  await expect(field).toBeFocused();
  // Three letters, one short of the minimum of four named in the message; "Puer" further down has
  // exactly four and is accepted.
  await field.fill('Pue');
  await page.getByTestId('search-submit').click();
  await expect(page.getByTestId('search-error')).toHaveText('Mínimo 4 letras');
  await screenshot(page, 'picker-search-refused');
  // Back from the picker: the sub-menu stays.
  await page.getByRole('button', { name: /atrás/i }).last().click();
  await expect(page.getByTestId('filter-by-search')).toHaveCount(0);
  await expect(page.getByTestId('filters-submenu')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);
  await expect(page.getByTestId('filter-count')).toHaveCount(0);
  expect(classRequests(page).length).toBe(before);
  expect(await filterEvents(page)).toEqual([]);

  await openSection(page, 'Filtrar');
  await page.getByTestId('search-text').locator('input').fill('Puer');
  await page.getByTestId('search-submit').click();
  await expect(page.getByTestId('filters-submenu')).toHaveCount(0);
  await expect(page.getByTestId('filter-count')).toHaveText('(1)');
  await expect.poll(() => classRequests(page).some((query) => query.includes('filters[search]=Puer'))).toBe(true);
  // Even an accepted text search leaves no `filter_` event, although it counts as a filter and
  // reaches the request.
  expect(await filterEvents(page)).toEqual([]);
});
