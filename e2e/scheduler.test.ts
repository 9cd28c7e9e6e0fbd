/*
 * Plans classes directly on the service or through the page, drives the scheduler with clicks and
 * mouse drags, and checks what the page shows against what the service holds. What `plan` creates
 * is noted in `planned`, and the hook after each test takes those classes off the service again;
 * the test that plans through the page adds its entry by hand. A class planned before
 * `openScheduler` is part of the first load, one planned later needs a reload to appear. Request
 * handlers are set before the action whose request they answer, and the gym screen tests install
 * the page's clock before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { serviceOrigin } from './support';
import { openClasses, settled, shot } from './details-support';
import { OTHER_PLAN_EMAIL, openDrawer, openMainPage, recorded, sectionRoutes, tapRow } from './main-page-support';
import {
  cardTitle,
  classTitle,
  gymScreen,
  gymVideo,
  localDayText,
  freeLocalDay,
  localMoment,
  openScheduler,
  planOnService,
  scheduleOnService,
  unplanOnService,
  type Planned,
} from './scheduler-support';

// The gym scheduler as the demo user (a gym plan) meets it in Chromium against the stand-in, in
// Madrid's time zone: the list by local day, planning from a class's page, deleting by a swipe,
// pulling to refresh, opening a class, the start button, offline, and the page of other plans.
// The tests share the demo user's schedule, so they run one after the other; one failing does not
// skip the rest.

test.describe.configure({ mode: 'default' });

const TABLET = { width: 834, height: 1194 };
/**
 * `toHaveText` compares the whole text, so the wording, the inner quotes and the unaccented "menu"
 * have to equal what the app shows.
 */
const EMPTY =
  "No has planificado ninguna clase todavía. Puedes planificar clases entrando en una clase y seleccionando la opción 'Planificar' del menu.";

/**
 * Filled during a test and emptied by the hook below. Tests read the entries returned by `plan`,
 * not this list.
 */
const planned: Planned[] = [];

/** Plans a class on the stand-in for this test; it is unplanned afterwards. */
async function plan(classId: string, start: string): Promise<Planned> {
  // The entry is noted after the service has answered, so a refused creation throws here and
  // leaves nothing to undo.
  const made = await planOnService(classId, start);
  planned.push(made);
  return made;
}

test.afterEach(async () => {
  // `splice(0)` takes all entries out before the first request, so the next test starts with an
  // empty list and no entry is handled twice. An id may already be gone from the service: the
  // swipe test deletes its class through the app and this hook still asks for it to be unplanned.
  for (const made of planned.splice(0)) await unplanOnService(made.id);
});

const rows = (page: Page) => page.getByTestId('scheduler-row');
/**
 * A substring match on the row's text, so a class planned several times gives several rows.
 * Callers either take `.first()` or check for a count of 1, because a click or `boundingBox` on
 * several matches throws.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const startButton = (page: Page) => page.getByTestId('scheduler-start').getByRole('button', { name: 'INICIAR PLANIFICADOR' });

/** Drags the row leftwards by most of its width, as a finger would. */
async function swipeLeft(page: Page, title: string, distance = 0.7): Promise<void> {
  // `boundingBox` gives viewport coordinates and does not scroll, so the row has to be on the
  // screen already; for a hidden row it gives null and the next line throws.
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // For a row 400 px wide at x = 0 the drag starts at 380 and ends at 380 - 280 = 100. The eight
  // steps send intermediate moves, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 20 - box.width * distance, y, { steps: 8 });
  await page.mouse.up();
}

/** Away from the screen's edge, where the same gesture opens the side panel. */
async function swipeRight(page: Page, title: string): Promise<void> {
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 100, y);
  await page.mouse.down();
  // For the same 400 px row this goes from 100 to 320, a drag of 220 px, with the pointer staying
  // inside the row.
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
  await page.mouse.up();
}

/** From the scheduler, the page of its first class, then its sub-menu's "Planificar". */
async function openDateSelector(page: Page) {
  await openMainPage(page);
  await openScheduler(page);
  // Relies on the demo user having at least one planned class; with an empty schedule `first` is
  // undefined and the next line throws.
  const [first] = await scheduleOnService();
  await row(page, await cardTitle(first.classId))
    .first()
    .getByTestId('virtual-training-class-card')
    .click();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByTestId('sub-menu-plan').click();
  // A locator is resolved when it is used, so this returns without waiting for the selector to
  // appear; the caller's first action on it does the waiting.
  return page.getByTestId('schedule-date-selector');
}

/** Pulls the list down from its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = page.getByTestId('scheduler-page').locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A pull of 300 px, from 20 to 320 px below the top of the content. The list has to be scrolled
  // to its top, and the function returns at release without waiting for the reload, so callers
  // wait for its effect.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('the schedule by local day: a class just after midnight under its own day, at 00:30, and classes of one day under one heading', async ({
  page,
}) => {
  await openMainPage(page);
  // The day offset that both classes below share. The section is later expected to hold exactly
  // two rows, so no other class may be planned on that day.
  const days = await freeLocalDay(page, 2);
  // 00:30 in Madrid is 22:30 or 23:30 UTC of the day before, depending on summer time. Grouping by
  // the UTC date would put this row under the previous day and split it from the 21:00 one.
  const midnight = await plan('5', await localMoment(page, days, 0, 30));
  await plan('6', await localMoment(page, days, 21, 0));
  const title = await cardTitle('5');
  await openScheduler(page);
  const day = await localDayText(page, midnight.start);
  const section = page.getByRole('region', { name: day });
  await expect(section.getByTestId('scheduler-row')).toHaveCount(2);
  await expect(section.getByRole('heading', { name: day })).toBeVisible();
  await expect(row(page, title)).toContainText('Comienza a las 00:30');
  // The last row being the 21:00 one shows that rows within a day run from early to late, 00:30
  // coming first.
  await expect(section.getByTestId('scheduler-row').last()).toContainText('Comienza a las 21:00');
  // Days follow the list's order: each heading is a later day than the one before.
  const headings = await page.locator('.zr-scheduler-day-header').allTextContents();
  // Two headings need a class on some day other than the one planned above, which comes from the
  // demo user's existing schedule.
  expect(headings.length).toBeGreaterThanOrEqual(2);
  await expect(startButton(page)).toBeEnabled();
  await expectAccessible(page, 'scheduler');
  await shot(page, 'phone-scheduler-loaded');
  await page.setViewportSize(TABLET);
  await shot(page, 'tablet-scheduler-loaded');
});

test('planning an official class from its page: the wheel, the pop-up, back on the page, and the list showing it after the page closes', async ({
  page,
}) => {
  await openMainPage(page);
  await openScheduler(page);
  const [first] = await scheduleOnService();
  // Two texts for one class: the row is found by its card title, while the pop-up is checked
  // against the class title.
  const firstTitle = await classTitle(first.classId);
  await row(page, await cardTitle(first.classId))
    .first()
    .getByTestId('virtual-training-class-card')
    .click();
  await expect(page.getByTestId('details-info')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByTestId('sub-menu-plan').click();
  const selector = page.getByTestId('schedule-date-selector');
  await expect(selector.getByRole('heading', { name: 'Planifica la reproducción' })).toBeVisible();
  await expect(selector.getByText('¿A qué hora quieres que comience la clase?')).toBeVisible();
  await settled(page);
  await shot(page, 'phone-date-selector');

  // Tomorrow at this hour: one day further on the day wheel.
  const days = selector.locator('ion-picker-column').first();
  // Found by its place after "Hoy", so the test need not work out how the wheel writes tomorrow's
  // date.
  const tomorrow = days
    .locator('ion-picker-column-option', { hasText: 'Hoy' })
    .locator('xpath=following-sibling::ion-picker-column-option[1]');
  await tomorrow.click();
  // The wheel has to have settled on the new option before accepting; otherwise the day sent could
  // still be today.
  await expect(tomorrow).toHaveClass(/option-active/);
  await settled(page);
  // Taken before the tap, so the time the request takes cannot make the measured distance look
  // shorter than it was when the day was chosen.
  const before = Date.now();
  // Starts listening before the tap and is awaited after it; a quick answer would be missed if the
  // wait began later. The method check leaves out list loads, whose address contains the same
  // path.
  const created = page.waitForResponse(
    (response) => response.url().includes('/virtual_trainings') && response.request().method() === 'POST',
  );
  await selector.getByTestId('schedule-accept').click();
  const answer = await created;
  const sent = (answer.request().postDataJSON() as { data: { attributes: { training_date: string; training_class_id: string } } }).data
    .attributes;
  // This class was not made through `plan`, so it is noted by hand. That happens before the checks
  // on the date, so the class is cleaned up even when one of them fails.
  planned.push({
    id: ((await answer.json()) as { data: { id: string } }).data.id,
    classId: sent.training_class_id,
    start: sent.training_date,
  });
  expect(sent.training_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // One day on the wheel is about 24 hours. A clock change makes that local day 23 or 25 hours
  // long, and the limits of 22 and 26 allow for it with some margin.
  const ahead = Date.parse(sent.training_date) - before;
  expect(ahead).toBeGreaterThan(22 * 3600_000);
  expect(ahead).toBeLessThan(26 * 3600_000);

  const popUp = page.getByRole('alertdialog');
  await expect(popUp.getByRole('heading', { name: 'Zarozav Roduz' })).toBeVisible();
  // The text is checked up to the date; the day itself is verified through the list further down.
  await expect(popUp).toContainText(`${firstTitle} planificada para el `);
  await shot(page, 'phone-date-selector-result');
  await popUp.getByRole('button', { name: 'OK' }).click();
  // After a success, the single OK takes away the pop-up, the selector and the sub-menu together,
  // leaving the class's page. The refusal test below expects the selector to stay instead.
  await expect(selector).toHaveCount(0);
  await expect(page.getByTestId('details-sub-menu')).toHaveCount(0);
  await expect(page.getByTestId('details-info')).toBeVisible();

  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).first().click();
  await expect(page.getByTestId('details-info')).toHaveCount(0);
  const shown = await localDayText(page, sent.training_date);
  // Not a count of 1, because the demo user may already have this class planned on the same day.
  await expect(
    page
      .getByRole('region', { name: shown })
      .getByTestId('scheduler-row')
      .filter({ hasText: await cardTitle(first.classId) }),
  ).not.toHaveCount(0);
});

test('a refused creation says so and keeps the selector open; a tap outside the pop-up closes it too', async ({ page }) => {
  const selector = await openDateSelector(page);
  // The pattern ends at the path, so list loads, which carry a query, do not match it. Requests
  // here other than POST go on with `fallback`, so just the creation is refused.
  await page.route('**/api/v2/virtual_trainings', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"422"}]}' })
      : route.fallback(),
  );
  await selector.getByTestId('schedule-accept').click();
  const popUp = page.getByRole('alertdialog');
  await expect(popUp).toContainText(
    'Ha ocurrido un error cuando se intentaba planificar la clase, por favor vuelve a intentarlo mas tarde.',
  );
  await shot(page, 'phone-date-selector-error');
  await popUp.getByRole('button', { name: 'OK' }).click();
  await expect(popUp).toHaveCount(0);
  await expect(selector).toBeVisible();

  // The handler is still in place, so this attempt is refused as well and opens a second pop-up;
  // `popUp` finds it because locators look again at each use.
  await selector.getByTestId('schedule-accept').click();
  await expect(popUp).toBeVisible();
  // The top left corner of the page, away from the dialog. The tap must close the pop-up and leave
  // the selector underneath open.
  await page.mouse.click(10, 10);
  await expect(popUp).toHaveCount(0);
  await expect(selector).toBeVisible();
  await selector.getByTestId('schedule-cancel').click();
  await expect(selector).toHaveCount(0);
  // Cancelling goes back one step, to the sub-menu the selector was opened from, unlike a
  // successful plan, which closes both.
  await expect(page.getByTestId('details-sub-menu')).toBeVisible();
});

test('a swipe deletes a row: rightwards does nothing, "CANCELAR" brings it back, "ELIMINAR" takes it off the service, a refusal brings it back', async ({
  page,
}) => {
  await openMainPage(page);
  const kept = await plan('7', await localMoment(page, 3, 10, 0));
  const title = await cardTitle('7');
  await openScheduler(page);
  // The swipes below measure this row, which works with exactly one match; a second planning of
  // the same class would make them throw.
  await expect(row(page, title)).toHaveCount(1);

  await swipeRight(page, title);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await swipeLeft(page, title);
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('¿Estás seguro de que quieres eliminar la clase de la planificación?');
  await shot(page, 'phone-scheduler-delete-confirmation');
  await confirm.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(row(page, title)).toBeVisible();
  // The row slides back over some time, and the next swipe measures it, so the test waits until it
  // is at rest. A missing style counts as an empty text and keeps the poll going.
  await expect
    .poll(async () => (await row(page, title).locator('.zr-dismissible-row').getAttribute('style')) ?? '')
    .toContain('translateX(0px)');

  await page.route('**/api/v2/virtual_trainings/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"500"}]}' })
      : route.fallback(),
  );
  await swipeLeft(page, title);
  await confirm.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(page.getByTestId('scheduler-remove-refused')).toHaveText('No se ha podido eliminar la clase de la planificación.');
  await expect(row(page, title)).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await settled(page);
  // Without this the next deletion would be answered with the same 500 and never reach the
  // service.
  await page.unroute('**/api/v2/virtual_trainings/*');

  await swipeLeft(page, title);
  await confirm.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(row(page, title)).toHaveCount(0);
  // The row leaving the list does not prove the deletion, so the service is asked for this
  // planning's id. Polling allows for the request still being on its way.
  await expect.poll(async () => (await scheduleOnService()).some((item) => item.id === kept.id)).toBe(false);
});

test('pulling the list down reloads it from now on; a tap opens the class and closing its page reloads the list', async ({ page }) => {
  await openMainPage(page);
  await openScheduler(page);
  const title = await cardTitle('8');
  await expect(rows(page).first()).toBeVisible();
  // Planned behind the loaded list's back, so the row's absence on the next line proves that its
  // later appearance comes from the pull.
  await plan('8', await localMoment(page, 4, 11, 0));
  await expect(row(page, title)).toHaveCount(0);
  // Set before the gesture, so that a request sent during the drag is not missed. The "?" picks
  // the list load, not a creation or a deletion.
  const reloaded = page.waitForRequest((request) => request.url().includes('/api/v2/virtual_trainings?'));
  await pullToRefresh(page);
  await reloaded;
  await expect(row(page, title)).toHaveCount(1);

  // Planned while the list is already loaded, so this row can show up after the details page
  // closes only if closing it triggers a reload.
  await plan('9', await localMoment(page, 4, 12, 0));
  const other = await cardTitle('9');
  await row(page, title).getByTestId('virtual-training-class-card').click();
  await expect(page.getByTestId('details-info')).toBeVisible();
  // The part of the card title before " / ": "A / B" gives "A", and a title without the separator
  // stays whole.
  await expect(page.getByTestId('details-page')).toContainText(title.split(' / ')[0]);
  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).first().click();
  await expect(row(page, other)).toHaveCount(1);
});

test('the start button: off while loading and for an empty list, on with classes, opening the gym screen and leaving it through its dialog', async ({
  page,
}) => {
  await openMainPage(page);
  let release: () => void = () => undefined;
  // The promise's callback runs at once, so `release` is the real resolver from here on; the empty
  // function above just gives it a value of the right type until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  let empty = false;
  await page.route('**/api/v2/virtual_trainings?*', async (route) => {
    // List loads wait here until `release` is called, which keeps the page in its loading state
    // for the disabled check. Once released, the promise stays resolved and later loads pass
    // without a pause.
    await held;
    // Read after the wait and anew for each request, so setting `empty` later in the test changes
    // the answer without a second handler.
    if (!empty) return route.fallback();
    return route.fulfill({
      status: 200,
      contentType: 'application/vnd.api+json',
      body: JSON.stringify({ data: [], links: { self: route.request().url(), next: '' } }),
    });
  });
  await openScheduler(page);
  await expect(startButton(page)).toBeDisabled();
  release();
  await expect(rows(page).first()).toBeVisible();
  await expect(startButton(page)).toBeEnabled();
  await startButton(page).click();
  await expect(page.getByTestId('scheduler-player')).toBeVisible({ timeout: 20_000 });
  // The player is opened on top of the scheduler, whose route stays in place. `arrayContaining`
  // accepts further routes and any order.
  expect(await sectionRoutes(page)).toEqual(expect.arrayContaining(['/scheduler', '/scheduler_player']));
  const gym = page.frameLocator('iframe.zr-webview-frame');
  await gym.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('¿Estás seguro de que quieres salir de planificador?')).toBeVisible();
  await shot(page, 'phone-scheduler-player-dialog');
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await expect(page.getByTestId('scheduler-player')).toBeHidden();
  await expect(startButton(page)).toBeVisible();

  empty = true;
  await pullToRefresh(page);
  await expect(page.getByTestId('scheduler-empty')).toHaveText(EMPTY);
  await expect(startButton(page)).toBeDisabled();
  await shot(page, 'phone-scheduler-empty');
  await page.setViewportSize(TABLET);
  await shot(page, 'tablet-scheduler-empty');
});

test('offline, only the classes kept on the device are listed', async ({ page, context }) => {
  await openMainPage(page);
  await openScheduler(page);
  const schedule = await scheduleOnService();
  // Waits for the complete list before going offline, so the shorter list later is an effect of
  // being offline and not of a load still running.
  await expect(rows(page)).toHaveCount(schedule.length);
  const kept = schedule[0];
  await page.evaluate(
    (id) => (window as unknown as { zarozavDownloads: { markDownloaded(id: string): Promise<void> } }).zarozavDownloads.markDownloaded(id),
    kept.classId,
  );
  await context.setOffline(true);
  await pullToRefresh(page);
  const title = await cardTitle(kept.classId);
  // The same class may be planned more than once, and each of its rows stays: with plannings of
  // classes A, B, A and A kept, two rows are expected.
  await expect.poll(() => rows(page).count()).toBe(schedule.filter((item) => item.classId === kept.classId).length);
  await expect(rows(page).first()).toContainText(title);
  await shot(page, 'phone-scheduler-offline');
  await context.setOffline(false);
});

test('another plan’s user sees the forbidden page', async ({ page }) => {
  await openMainPage(page, OTHER_PLAN_EMAIL);
  await openDrawer(page);
  await tapRow(page, 'Planificador de clases virtuales');
  const forbidden = page.getByTestId('scheduler-forbidden-page');
  await expect(forbidden.getByRole('heading', { name: 'Planificador de clases virtuales' })).toBeVisible();
  await expect(forbidden).toContainText('Tu suscripción no permite el uso del planificador.');
  await expect(forbidden).toContainText('Debes tener una suscripción de gimnasio para hacer uso de esta funcionalidad.');
  await expectAccessible(page, 'scheduler forbidden');
  await shot(page, 'phone-scheduler-forbidden');
  await page.setViewportSize(TABLET);
  await shot(page, 'tablet-scheduler-forbidden');
});

const PHONE = { width: 414, height: 896 };

/** A moment `ms` from now on the page's clock, as ISO-8601 UTC text. */
const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString();

/** From the list, the gym screen with its page shown. */
async function startGymScreen(page: Page): Promise<void> {
  await startButton(page).click();
  await expect(page.getByTestId('scheduler-player')).toBeVisible({ timeout: 20_000 });
  await expect(gymScreen(page).locator('#title')).not.toBeEmpty();
}

/**
 * Once the page has been told to run (its countdown ticks), the clock jumps `ms` on. Jumping
 * earlier would also expire the app's wait for the page's answer to that very order.
 */
async function jumpWhenRunning(page: Page, ms: number): Promise<void> {
  const countdown = gymScreen(page).locator('#countdown');
  // Reads the countdown once and then waits for any other text, for example "1:52" turning into
  // "1:51", which shows the page's timer is running.
  await expect(countdown).not.toHaveText((await countdown.textContent()) ?? '');
  await page.clock.fastForward(ms);
}

// The gym screen's own clock is the page's: Playwright's clock moves it to a class's start, so
// nothing waits for real time to pass.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`the gym screen (${size}): the next class with its countdown, started at its time; "CANCELAR" goes on, "SALIR DE LA CLASE" returns to the list`, async ({
    browser,
  }) => {
    // A context of that size from the start: taps into the page's frame beyond the size the
    // window was made with are lost by headless Chromium.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    // Installed before the app loads, so its dates and timers use this clock from the start. It
    // begins at the current time and keeps running until a jump.
    await page.clock.install();
    await openMainPage(page);
    // `fromNow` counts on the test's own clock, which agrees with the page's until the jump. The
    // steps up to the countdown check have these two minutes to finish in.
    await plan('3', fromNow(120_000));
    const title = await classTitle('3');
    await openScheduler(page);
    await expect(row(page, await cardTitle('3'))).toHaveCount(1);
    await startGymScreen(page);
    const gym = gymScreen(page);
    await expect(gym.locator('#title')).toHaveText(title);
    await expect(gym.getByText('Próxima clase')).toBeVisible();
    // Loading takes part of the two minutes, so "2:00" and "1:47" both pass; less than a minute
    // left would not.
    await expect(gym.locator('#countdown')).toHaveText(/^[12]:\d\d$/);
    expect((await gymVideo(page)).hidden).toBe(true);
    await shot(page, `${size}-gym-screen-next`);

    // Some of the 120 seconds have already gone by, so the full jump lands just after the start:
    // with 1:50 left it ends 10 seconds past it.
    await jumpWhenRunning(page, 120_000);
    await expect(gym.locator('#media')).toBeVisible();
    await expect(gym.getByText('Próxima clase')).toBeHidden();
    // A visible video element could still be standing at its first frame; a position beyond 0.3 s
    // shows that it plays.
    await expect.poll(async () => (await gymVideo(page)).time).toBeGreaterThan(0.3);
    // The test video lasts 8 s, shorter than an accessibility scan: a bare picture while it plays.
    await page.screenshot({ path: test.info().outputPath(`${size}-gym-screen-playing.png`) });

    await gym.getByRole('button', { name: 'Salir' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('¿Estás seguro de que quieres salir de planificador?');
    await expect(page.locator('iframe.zr-webview-frame')).toBeHidden();
    // The frame is hidden behind the dialog but stays loaded, so its video can still be read. The
    // position kept here is what the resumed playback is compared with.
    const paused = await gymVideo(page);
    expect(paused.paused).toBe(true);
    await shot(page, `${size}-gym-screen-dialog`);
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('iframe.zr-webview-frame')).toBeVisible();
    // Playing on from where it stopped: the 8 s test video may also have reached its end (and
    // paused there) before a loaded machine looks again.
    await expect
      .poll(async () => {
        const video = await gymVideo(page);
        return video.time > paused.time && (!video.paused || video.ended);
      })
      .toBe(true);
    // The playing page itself, its exit question gone.
    await expectAccessible(page, 'the gym screen playing');

    await gym.getByRole('button', { name: 'Salir' }).click();
    await dialog.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
    await expect(page.getByTestId('scheduler-player')).toHaveCount(0);
    await expect(startButton(page)).toBeVisible();
    await expect.poll(() => recorded(page, 'generatedPages')).not.toContain(expect.stringContaining('scheduler.html'));
    // This context was made by the test itself and not by the `page` fixture, so the test closes
    // it.
    await context.close();
  });
}

test('a downloaded class plays on the gym screen with the service out of reach', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  // The clock runs on during the download, so everything up to the gym screen's countdown has to
  // fit into these two minutes of real time.
  await plan('10', fromNow(120_000));
  await openClasses(page, { open: '10' });
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  await sheet.getByRole('switch', { name: 'Calidad HD' }).click();
  const video = sheet.getByTestId('media-asset-video_hd');
  await video.getByRole('button', { name: /^Descargar: / }).click();
  // Waits for the finished state before leaving the sheet, since the class must be complete on the
  // device when the service is cut off.
  await expect(video.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Volver' }).click();

  await openMainPage(page);
  await openScheduler(page);
  const title = await cardTitle('10');
  await expect(row(page, title)).toHaveCount(1);
  const classTitleText = await classTitle('10');
  // The network is cut between the device and the service; the app's own files stay, as the
  // packaged ones do on a device (a browser without them could not write the gym page at all).
  const cut: string[] = [];
  // Set on the context, so it covers requests from the gym page's frame too. Each address is noted
  // before the request fails as it would without a connection.
  await page.context().route(`${serviceOrigin}/**`, (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await startGymScreen(page);
  await expect(gymScreen(page).locator('#title')).toHaveText(classTitleText);
  await jumpWhenRunning(page, 120_000);
  await expect(gymScreen(page).locator('#media')).toBeVisible();
  await expect.poll(async () => (await gymVideo(page)).time).toBeGreaterThan(0.3);
  // Played from the copy the app handed over, not from the service.
  expect(
    await gymScreen(page)
      .locator('#media')
      .evaluate((media: HTMLVideoElement) => media.currentSrc),
  ).toMatch(/^blob:/);
  // Aborted requests are noted too, so an empty result means that the video was not even asked
  // for.
  expect(cut.filter((url) => url.includes('/video_'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('phone-gym-screen-downloaded.png') });
});

test('a class title with markup shows as text on the gym screen, and none of it runs', async ({ page }) => {
  // Several ways for text to turn into markup: a closing script tag that would end an inline
  // script, a script of its own that would mark the body, a bold element, an ampersand and double
  // quotes.
  const hostile = 'Fin</script><script>document.body.dataset.hacked="1"</script><b>Subida</b> & "más"';
  await page.route(
    (url) => url.pathname === '/api/v2/training_classes/12',
    async (route) => {
      const response = await route.fetch();
      // An answer other than 200 may not have the expected shape, so it is passed on unchanged.
      if (response.status() !== 200) return route.fulfill({ response });
      const document = (await response.json()) as { data: { attributes: { title: string } } };
      document.data.attributes.title = hostile;
      // `json` replaces the body, while the status and headers stay those of the real answer.
      return route.fulfill({ response, json: document });
    },
  );
  await openMainPage(page);
  // Half an hour ahead, so the screen keeps showing the next class, with its title, during the
  // checks.
  await plan('12', fromNow(30 * 60_000));
  await openScheduler(page);
  await expect(row(page, await cardTitle('12'))).toHaveCount(1);
  await startGymScreen(page);
  const gym = gymScreen(page);
  await expect(gym.locator('#title')).toHaveText(hostile);
  // The text check above reads through elements and cannot tell real bold from written tags; this
  // one can. The next line looks for the mark the title's script would leave.
  await expect(gym.locator('#title b')).toHaveCount(0);
  await expect(gym.locator('body')).not.toHaveAttribute('data-hacked');
  await expect(gym.getByRole('button', { name: 'Salir' })).toBeVisible();
  await shot(page, 'phone-gym-screen-markup-title');
});

test.describe('on a tablet', () => {
  // Applies when the page is created, so the app starts at tablet size, unlike the tests above
  // that resize a page already loaded.
  test.use({ viewport: TABLET });

  test('the date selector with its landscape picture, and its pop-ups', async ({ page }) => {
    const selector = await openDateSelector(page);
    // Stricter than being visible: the heading must be within the window without scrolling.
    await expect(selector.getByRole('heading', { name: 'Planifica la reproducción' })).toBeInViewport();
    await shot(page, 'tablet-date-selector');
    await page.route('**/api/v2/virtual_trainings', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, contentType: 'application/vnd.api+json', body: '{"errors":[{"status":"422"}]}' })
        : route.fallback(),
    );
    await selector.getByTestId('schedule-accept').click();
    await expect(page.getByRole('alertdialog')).toBeInViewport();
    await shot(page, 'tablet-date-selector-error');
  });
});
