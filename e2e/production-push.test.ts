/*
 * Builds the app once, serves it from a local port and signs the demo user in through a real page.
 * Wrappers put in place before the page's own scripts log notification and push calls to an array
 * on `window`, while console lines and page errors are gathered on the test's side. The checks
 * come last because several assert that something is absent, and read too early they would pass
 * without proving anything.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { startProductionBuild, type ProductionBuild } from './production-build';
import { consoleLines, scannedPicture } from './support';

// The shipped browser build has no push messaging: its main page says so once and asks the
// browser for nothing, and nothing goes to crash reporting (which, in a browser, writes each
// report to the console).

test.describe.configure({ mode: 'serial' });

let app: ProductionBuild;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  app = await startProductionBuild();
});

test.afterAll(async () => {
  // `app` is still undefined when the build failed, and the optional call keeps a second error
  // from joining the first.
  await app?.close();
});

test('the main page of a production build skips push listening without a crash report', async ({ page }) => {
  // Counts every way a page can ask the browser about notifications or push.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { zarozavAsked: asked });
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => (asked.push('Notification.requestPermission'), request(...args));
    const subscribe = PushManager.prototype.subscribe;
    // A plain function, not an arrow, so that `this` is the page's own PushManager, which the
    // native method needs as its receiver.
    PushManager.prototype.subscribe = function (...args) {
      asked.push('PushManager.subscribe');
      return subscribe.apply(this, args);
    };
    const getSubscription = PushManager.prototype.getSubscription;
    PushManager.prototype.getSubscription = function () {
      asked.push('PushManager.getSubscription');
      return getSubscription.apply(this);
    };
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Attached before `goto`, so lines written during startup are caught too; the name shadows the
  // global `console` in this test.
  const console = consoleLines(page);
  await page.goto(`${app.origin}/`);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('welcome-login').click();
  await page.locator('#login-email').fill(DEMO_EMAIL);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await scannedPicture(page, 'production-main-page');
  await console.caughtUp();

  expect(await page.evaluate(() => (window as unknown as { zarozavRecorders?: unknown }).zarozavRecorders)).toBeUndefined();
  const pushLines = console.lines.filter((line) => /push/i.test(line));
  // The filter ignores case and takes in any line mentioning push, so an extra message fails here
  // as surely as a missing one.
  expect(pushLines).toHaveLength(1);
  expect(pushLines[0]).toMatch(/ - INFO: Push notifications are not available on this platform$/);
  expect(console.lines.filter((line) => line.startsWith('Crash report'))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { zarozavAsked: string[] }).zarozavAsked)).toEqual([]);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(errors).toEqual([]);
});
