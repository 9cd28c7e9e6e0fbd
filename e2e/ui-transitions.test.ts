/*
 * Page transitions are measured here at exact moments of their run, and the navigator's stack,
 * results and log are checked after real clicks. `tapAndFreeze` opens a route and holds its
 * animations at a chosen millisecond, `seek` moves the held animations to another, and `release`
 * finishes them. A held animation has to be released before the test goes on to wait for a page to
 * settle or close. The root page has the route `/`, so a stack back to `['/']` means every opened
 * page is gone.
 */
import { expect, test } from '@playwright/test';
import { fastOutSlowIn, inverse } from '../src/ui/animation/curves';
import { openGallery, release, routeAnimations, routeNames, seek, tapAndFreeze } from './ui-helpers';

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test('SlideUpRoute rises from one page height below, rests from 225 ms, and goes down when covered', async ({ page }) => {
  const height = page.viewportSize()!.height;
  const start = await tapAndFreeze(page, 'open-slide-up', '/deslizada', 0);
  // Without a held animation the position below would be that of a page at rest, so this guards
  // the measurement itself.
  expect(start.animations).toBeGreaterThan(0);
  expect(start.top).toBeCloseTo(height, 0);
  await release(page);
  // Each open page may have its own close button; the top page comes last in the document.
  await page.getByTestId('close-page').last().click();
  // The old page must be out of the document before the same route opens again, or `tapAndFreeze`
  // would find the leaving element at once and measure that.
  await expect.poll(() => routeNames(page)).toEqual(['/']);

  const midway = await tapAndFreeze(page, 'open-slide-up', '/deslizada', 112);
  expect(midway.top).toBeGreaterThan(0);
  // 112 ms is about half of 225, yet the page is already past half its way: the movement starts
  // fast and slows towards the end.
  expect(midway.top).toBeLessThan(height / 2);
  // Moves the same held animation on, with no second opening. At 225 ms the top must be within
  // half a pixel of 0.
  await seek(page, 225);
  const arrived = await page.evaluate(() => document.querySelector('.zr-route[data-route="/deslizada"]')!.getBoundingClientRect().top);
  expect(arrived).toBeCloseTo(0, 0);
  await release(page);
  await expect.poll(() => routeAnimations(page)).toBe(0);

  // A newer slide-up page pushes this one down out of view while it opens.
  const covered = await tapAndFreeze(page, 'cover-slide-up', '/cubierta', 225, '/deslizada');
  // The tap opens `/cubierta`, but the measured route is the one beneath it, named by the last
  // argument.
  expect(covered.top).toBeCloseTo(height, 0);
  await release(page);
  await page.getByTestId('close-page').last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/', '/deslizada']);
  // Closing the cover brings the page back up, so its position is polled until it rests at the
  // top.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.zr-route[data-route="/deslizada"]')!.getBoundingClientRect().top))
    .toBeCloseTo(0, 0);
});

test('TopLevelRoute shows nothing before a third of its eased run, then fades in from 95 % size', async ({ page }) => {
  // Turns eased progress into time: the inverse curve gives the fraction of the run at which the
  // easing reaches `c`, and 300 ms is the run's length. `at(1)` is therefore the end, while
  // `at(0.2)` is not simply 60 ms.
  const at = (c: number) => inverse(fastOutSlowIn, c) * 300;
  const early = await tapAndFreeze(page, 'open-top-level', '/seccion', at(0.2));
  expect(early.opacity).toBe(0);
  expect(early.visibility).toBe('hidden');
  // Half a millisecond past the threshold, so rounding cannot leave the page on the hidden side of
  // it.
  await seek(page, at(1 / 3) + 0.5);
  const third = await page.evaluate(() => {
    const style = getComputedStyle(document.querySelector('.zr-route[data-route="/seccion"]')!);
    return { opacity: Number(style.opacity), scale: new DOMMatrixReadOnly(style.transform).a, visibility: style.visibility };
  });
  expect(third.visibility).toBe('visible');
  // The fade starts from zero at the threshold, so just after it the page is visible but still
  // almost transparent.
  expect(third.opacity).toBeLessThan(0.05);
  expect(third.scale).toBeCloseTo(0.95, 2);
  await release(page);
  await expect.poll(() => routeAnimations(page)).toBe(0);
  const settled = await page.evaluate(() => {
    const style = getComputedStyle(document.querySelector('.zr-route[data-route="/seccion"]')!);
    return { opacity: style.opacity, transform: style.transform };
  });
  // At rest no transform may remain, not even an identity matrix.
  expect(settled).toEqual({ opacity: '1', transform: 'none' });
});

test('FadeInTransition is at a quarter opacity half-way and leaves the page below drawn', async ({ page }) => {
  const half = await tapAndFreeze(page, 'open-fade-in', '/fundido', 150);
  // A linear fade would read 0.5 at this point; the 0.25 pins the slower start.
  expect(half.opacity).toBeCloseTo(0.25, 2);
  await release(page);
  await expect.poll(() => routeAnimations(page)).toBe(0);
  const below = await page.evaluate(() => getComputedStyle(document.querySelector('.zr-route[data-route="/"]')!).visibility);
  expect(below).toBe('visible');
});

test('a pushed page hands its result to its opener, and the observers see the push and the pop', async ({ page }) => {
  await page.getByTestId('open-choice').click();
  await page.getByTestId('choose-dos').click();
  await expect(page.getByTestId('route-result')).toHaveText('dos');
  // The log is read once, which is enough because the result text on the opener shows the pop has
  // already happened.
  const log = await page.evaluate(() => window.galleryLog ?? []);
  // In a `pop`, `route` is the page that left and `previous` the one uncovered. The whole list is
  // compared, so an extra or repeated notice fails too.
  expect(log).toEqual([
    { navigator: 'root', change: 'push', route: '/', previous: null },
    { navigator: 'root', change: 'push', route: '/elegir', previous: '/' },
    { navigator: 'root', change: 'pop', route: '/elegir', previous: '/' },
  ]);
});

test("the browser's back closes the current page and, with nothing left to close, leaves the page", async ({ page }) => {
  await page.getByTestId('open-standard').click();
  await expect(page.getByTestId('demo-title')).toHaveText('Estándar');
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  await expect(page.getByTestId('open-standard')).toBeVisible();
  // Takes the last entry alone: the browser's back must be logged exactly as a pop from inside the
  // app would be.
  const log = await page.evaluate(() => window.galleryLog?.at(-1));
  expect(log).toEqual({ navigator: 'root', change: 'pop', route: '/estandar', previous: '/' });
});

test('a nested navigator keeps its own stack of sections under the root', async ({ page }) => {
  await page.getByTestId('open-nested').click();
  const area = page.getByTestId('nested-area');
  await expect(area.getByText('Sección /', { exact: true })).toBeVisible();
  await area.getByText('Ir a /b').click();
  await expect(area.getByText('Sección /b', { exact: true })).toBeVisible();
  // Going to `/b` replaces the first section: it is pushed above `/`, and then `/` is removed from
  // underneath, with `previous` null as nothing lay below it. The removal may come later than the
  // text, hence the poll.
  await expect
    .poll(() => page.evaluate(() => (window.galleryLog ?? []).filter((entry) => entry.navigator === 'sections')))
    .toEqual([
      { navigator: 'sections', change: 'push', route: '/', previous: null },
      { navigator: 'sections', change: 'push', route: '/b', previous: '/' },
      { navigator: 'sections', change: 'remove', route: '/', previous: null },
    ]);
  // The root's log holds its own two pages and none of the sections, which keeps the two stacks
  // apart.
  expect(
    await page.evaluate(() => (window.galleryLog ?? []).filter((entry) => entry.navigator === 'root').map((entry) => entry.route)),
  ).toEqual(['/', '/anidado']);
  await page.getByTestId('close-nested').click();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
});

test('the confirmation dialog answers with what its buttons pop it with', async ({ page }) => {
  await page.getByTestId('open-dialog').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('¿Eliminar la clase?');
  await expect(dialog.getByRole('button')).toHaveText(['CANCELAR', 'ELIMINAR']);
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.getByTestId('dialog-result')).toHaveText('cancelado');
  // The first dialog has to be gone before the next opens, or the role lookup could match the
  // closing one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByTestId('open-dialog').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR' }).click();
  // The two answers differ in text, so the `cancelado` left from the first round cannot satisfy
  // this.
  await expect(page.getByTestId('dialog-result')).toHaveText('eliminada');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
