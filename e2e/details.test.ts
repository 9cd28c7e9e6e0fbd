/*
 * Checks in a browser how a class's details page opens, loads, fails, retries and closes, and how
 * the result cells show their graphs. A test first opens the harness page through openClasses,
 * which picks either a list of classes or one class's page, then works it by roles and test ids.
 * What it shows is compared with classOnService, read outside the page, and with the event log
 * from blocEvents. To judge a single step, a test notes the log's length before it and looks at
 * the slice after it. Tests share no state beyond the tablet size.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { blocEvents, classOnService, freezeTransition, openClasses, settled, shot } from './details-support';

// The class card and the result cell open the class's details page, growing out of what was
// tapped; the page's states, tabs, sheets and sub-menu; and the cell's two graphs.

const TABLET = { width: 834, height: 1194 };

/**
 * Waits until the route is gone from the DOM and not merely covered, so the closing transition is
 * over before the next step touches the page beneath.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('.zr-route[data-route="/details"]')).toHaveCount(0);
}

test('a card opens the details page out of its rectangle and it shrinks back on return', async ({ page }) => {
  await openClasses(page);
  await shot(page, 'phone-cards-and-cells');
  const card = page.getByTestId('training-class-card').first();
  // Measured before the click, while the card still lies uncovered in the list; both the opening
  // and the closing are held against this rectangle.
  const rect = (await card.locator('.zr-class-card-body').boundingBox())!;

  // The three times are the start, the middle and the end of the transition: the clip goes from
  // the card's rectangle to no inset at all, and the scrim from 0 through about 0.5 to 1.
  const opening = await freezeTransition(page, '[data-testid="training-class-card"]', [0, 225, 450]);
  // At its start the page shows only over the card's body, with the scrim not yet drawn.
  const [top, right, bottom, left] = opening[0].inset;
  // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
  // fractional layout positions.
  expect(top).toBeCloseTo(rect.y, 0);
  expect(left).toBeCloseTo(rect.x, 0);
  // Right and bottom insets count from the far edges, so they are taken from the phone viewport of
  // 414 by 896. A body at x 16 and 200 wide has a right inset of 198, and 414 - 198 = 216 = 16 +
  // 200.
  expect(414 - right).toBeCloseTo(rect.x + rect.width, 0);
  expect(896 - bottom).toBeCloseTo(rect.y + rect.height, 0);
  expect(opening[0].scrim).toBeCloseTo(0);
  expect(opening[1].inset[0]).toBeLessThan(top);
  expect(opening[1].inset[0]).toBeGreaterThan(0);
  // One digit of precision accepts an opacity between 0.45 and 0.55 at the halfway point.
  expect(opening[1].scrim).toBeCloseTo(0.5, 1);
  expect(opening[2]).toMatchObject({ inset: [0, 0, 0, 0], scrim: 1 });
  expect(opening[2].scrimColour).toBe('rgba(0, 0, 0, 0.45)');

  // freezeTransition sets the animations playing again when it returns, so the page is still
  // moving here.
  await settled(page);
  const details = page.getByTestId('details-page');
  const served = await classOnService('1');
  // The title and the trainer's name are read as one run of text with nothing between them: "A /
  // B" with the trainer "C" gives "A / BC".
  await expect(details.getByTestId('details-title')).toHaveText(`${served.shortTitle} / ${served.subtitle}${served.trainer}`);
  await expect(details.getByTestId('details-title')).toBeFocused();
  await expect(details.getByTestId('details-data')).toContainText('Nivel');
  // The main page is hidden under the opaque page once it has opened.
  await expect(page.getByTestId('main-page')).toBeHidden();
  await shot(page, 'phone-details-loaded');

  // Closing runs the same way backwards, into the card's rectangle.
  const closing = await freezeTransition(page, '.zr-route[data-route="/details"] ion-button[aria-label="Atrás"]', [0, 450]);
  expect(closing[0]).toMatchObject({ inset: [0, 0, 0, 0], scrim: 1 });
  // Compared exactly with the first opening frame, so the card must not have moved in the list
  // while the page was open.
  expect(closing[1].inset).toEqual(opening[0].inset);
  expect(closing[1].scrim).toBeCloseTo(0);
  await expect(page.locator('.zr-route[data-route="/details"]')).toHaveCount(0);
  await expect(card).toBeVisible();
  // Back on the list the card asked again for its download state.
  expect((await blocEvents(page)).filter((event) => event === 'OfflineClassesBloc:OfflineClassesFetchAll').length).toBeGreaterThan(8);
});

test('a cell opens the details page; the sheets, the fetch after the download sheet and the sub-menu', async ({ page }) => {
  // A single class gives a single cell, so the locator below needs no index; Playwright refuses to
  // click a locator that matches several elements.
  await openClasses(page, { ids: '11' });
  await page.getByTestId('search-cell').click();
  const details = page.getByTestId('details-page');
  await expect(details.getByTestId('details-info')).toBeVisible();
  await settled(page);

  await details.getByTestId('details-play').click();
  const play = page.getByRole('dialog', { name: /Zorivaveriver 201/ });
  await expect(play).toBeVisible();
  await expect(play.getByRole('heading')).toBeFocused();
  await settled(page);
  // The sheet is drawn over the page, which stays on screen.
  await expect(details).toBeVisible();
  await shot(page, 'phone-play-sheet');
  // The sheet's rows read their download state as they show; closing the sheet reads nothing more.
  const shown = (await blocEvents(page)).length;
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the log is read, or the check below could pass before closing
  // had any effect.
  await expect(play).toHaveCount(0);
  expect((await blocEvents(page)).slice(shown)).not.toContain('OfflineClassesBloc:OfflineClassesFetchAll');

  await details.getByTestId('details-download').click();
  // Both sheets answer to the same dialog name, so this locator is only unambiguous because the
  // play sheet has already left the DOM.
  const download = page.getByRole('dialog', { name: /Zorivaveriver 201/ });
  await expect(download).toBeVisible();
  await settled(page);
  await shot(page, 'phone-download-sheet');
  // Taken with the download sheet already open and still, so a fetch sent while it opened does not
  // count as the one its closing must cause.
  const afterPlay = (await blocEvents(page)).length;
  await download.getByRole('button', { name: 'Volver' }).click();
  await expect(download).toHaveCount(0);
  // Polled because the event may reach the log a little after the sheet has left the DOM.
  await expect.poll(async () => (await blocEvents(page)).slice(afterPlay)).toContain('OfflineClassesBloc:OfflineClassesFetchAll');

  await details.getByRole('button', { name: 'Más opciones' }).click();
  const subMenu = page.getByTestId('details-sub-menu');
  await expect(subMenu.getByRole('heading')).toHaveText(/Zorivaveriver 201/);
  await expect(page.locator('.zr-route').last()).toHaveAttribute('data-route', '/details_submenu');
  // The page stays on screen under the see-through sub-menu.
  await expect(details).toBeVisible();
  await subMenu.getByRole('button', { name: 'Cancelar' }).click();
  await expect(subMenu).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('search-cell')).toBeVisible();
});

test('the page loads, fails, and loads on retry; the tabs follow taps and swipes', async ({ page }) => {
  let held: Route | null = null;
  let failing = true;
  // Set before the page opens, so that the first request is caught. The last star does not cross a
  // slash: "7?include=trainer" matches, "7/comments" does not. A request that is neither continued
  // nor aborted stays pending, which holds the loading state for as long as the checks need.
  await page.route('**/api/v2/training_classes/7*', async (route) => {
    if (!failing) return route.continue();
    held = route;
  });
  await openClasses(page, { open: '7' });
  const details = page.getByTestId('details-page');
  await expect(details.getByTestId('details-loading')).toBeVisible();
  await expect(details.getByTestId('details-tab-1')).toHaveText('Comentarios');
  await expect(details.getByTestId('details-tab-1').getByRole('progressbar')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Más opciones' })).toHaveCount(0);
  await expect(details.getByTestId('details-title')).toHaveText('Clase');
  await settled(page);
  await shot(page, 'phone-details-loading');

  // The loading state can show before the request reaches the handler, so the test waits for a
  // route to abort.
  await expect.poll(() => held !== null).toBe(true);
  // TypeScript does not follow the assignment inside the handler and still takes the variable for
  // null, hence the cast through unknown.
  await (held as unknown as Route).abort('connectionrefused');
  await expect(details.getByText('No se han podido obtener los datos del servidor.')).toBeVisible();
  await expect(details.getByTestId('details-tab-1')).toHaveText('Comentarios');
  await shot(page, 'phone-details-error');

  // The handler reads this flag at each request, so it must change before the retry is tapped.
  failing = false;
  const sent = (await blocEvents(page)).length;
  // The page's own retry: on a loaded machine the comments tab may have failed too, and shows one of its own.
  await details.getByTestId('details-retry').getByRole('button', { name: 'REINTENTAR' }).click();
  const served = await classOnService('7');
  await expect(details.getByTestId('details-title')).toContainText(served.subtitle);
  await expect(details.getByTestId('details-info')).toBeVisible();
  // One comment gives "1 Comentario" and three give "3 Comentarios". Without a count the text is "
  // Comentarios", whose leading space toHaveText ignores.
  await expect(details.getByTestId('details-tab-1')).toHaveText(
    served.commentsCount === 1 ? '1 Comentario' : `${served.commentsCount ?? ''} Comentarios`,
  );
  // The retry also reloads the comments and the training records.
  expect((await blocEvents(page)).slice(sent)).toEqual(
    expect.arrayContaining(['TrainingClassBloc:TrainingClassFetch', 'CommentsBloc:CommentsInitialize', 'TrainingBloc:TrainingsFetch']),
  );

  const tabs = details.getByRole('tab');
  await expect(tabs).toHaveText(['Entrenamiento', /Comentarios?$/]);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByTestId('details-comments')).toBeInViewport();
  // The tap has sent exactly one such event; the same count after the swipe below shows that
  // swiping adds none.
  expect((await blocEvents(page)).filter((event) => event === 'DetailsBloc:DetailsGoTab')).toHaveLength(1);
  await shot(page, 'phone-details-comments');

  // A swipe changes the tab shown, and sends the details state nothing.
  const body = details.locator('.zr-details-body > .zr-page-view');
  const box = (await body.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put inside the page view,
  // 50 px below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 50);
  // Minus one full width scrolls from the second tab back to the first.
  await page.mouse.wheel(-box.width, 0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByTestId('details-info')).toBeInViewport();
  expect((await blocEvents(page)).filter((event) => event === 'DetailsBloc:DetailsGoTab')).toHaveLength(1);
});

test('a cell with both graphs swipes between them, with the page dots', async ({ page }) => {
  await openClasses(page, { ids: '31,11' });
  // The cells stand in the order of the ids: class 31 has two graphs, class 11 only one and
  // therefore no dots.
  const [both, single] = [page.getByTestId('search-cell').nth(0), page.getByTestId('search-cell').nth(1)];
  await expect(both.locator('.zr-color-graph-rows')).toHaveCount(2);
  await expect(both.locator('.zr-color-graph-rows').nth(0)).toHaveAttribute('data-graph', 'graph');
  await expect(both.locator('.zr-color-graph-rows').nth(1)).toHaveAttribute('data-graph', 'watts');
  await expect(both.locator('.zr-circle-indicator span')).toHaveCount(2);
  await expect(single.locator('.zr-color-graph-rows')).toHaveCount(1);
  await expect(single.locator('.zr-circle-indicator')).toHaveCount(0);
  // Not official: no trainer portrait.
  await expect(both.getByTestId('cell-avatar')).toHaveCount(0);
  await expect(single.getByTestId('cell-avatar')).toBeVisible();

  const slider = both.locator('.zr-page-view');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One width to the right brings the second graph fully into view.
  await page.mouse.wheel(box.width, 0);
  await expect(both.locator('.zr-circle-indicator span').nth(1)).toHaveAttribute('data-current', 'true');
  await expect(both.locator('.zr-color-graph-rows').nth(1)).toBeInViewport();
  await shot(page, 'phone-cell-second-graph');
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('cards, cells and the details page', async ({ page }) => {
    await openClasses(page);
    // A tablet in portrait: the cell's trainer avatar is 116 across and its title column 165 narrower than the block, on one line.
    const cell = page.getByTestId('search-cell').first();
    await expect(cell.getByTestId('cell-avatar')).toHaveCSS('width', '116px');
    await expect(cell.getByTestId('cell-avatar')).toHaveCSS('height', '116px');
    // The computed maximum width is a pixel string, from which parseFloat drops the unit: a block
    // 600 wide with "435px" gives 165.
    const narrowerBy = () =>
      cell.locator('.zr-cell-graph-block').evaluate((block) => {
        const heading = block.querySelector('.zr-cell-heading') as HTMLElement;
        return block.getBoundingClientRect().width - parseFloat(getComputedStyle(heading).maxWidth);
      });
    await expect.poll(narrowerBy).toBeCloseTo(165, 0);
    await expect(cell.locator('.zr-cell-title')).toHaveCSS('-webkit-line-clamp', '1');
    await shot(page, 'tablet-cards-and-cells');
    await cell.click();
    await expect(page.getByTestId('details-info')).toBeVisible();
    await settled(page);
    // On a tablet the trainer portrait of the details page is 116 px.
    await expect(page.getByTestId('details-portrait')).toHaveCSS('width', '116px');
    await shot(page, 'tablet-details-loaded');
    await page.getByTestId('details-tab-1').click();
    await settled(page);
    await shot(page, 'tablet-details-comments');
  });

  test('loading and error', async ({ page }) => {
    // Aborts at once instead of holding the request as the phone test does, so the page goes on to
    // its error without a stop.
    await page.route('**/api/v2/training_classes/7*', (route) => route.abort('connectionrefused'));
    await openClasses(page, { open: '7' });
    await expect(page.getByText('No se han podido obtener los datos del servidor.')).toBeVisible();
    await settled(page);
    await shot(page, 'tablet-details-error');
  });
});
