/*
 * Loads the app in a real browser and checks its start from outside: the title and icon, a sign-in
 * and a conditional read made across origins, what a signed-out visitor's browser downloads, and
 * the order of the first steps. The last two tests rest on recording: listeners or wrappers are
 * put in place before the page is opened, the start then runs undisturbed until the welcome's
 * login button shows, and the records are judged afterwards. Nothing is shared between the tests,
 * as each works on its own page.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, CLIENT_ID } from '../dev-service/settings';
import { serviceOrigin } from './support';

test('the app opens with its title and its icon', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zarozav Roduz');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const answer = await page.request.get(String(icon));
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
});

test('the browser app can sign in and read a cached collection from the stand-in across origins', async ({ page }) => {
  await page.goto('/');
  // The requests are made by the page itself, so the browser's cross-origin rules apply to them;
  // made from the test process they would prove nothing about that. The function is sent to the
  // browser as text and sees none of the test's variables, hence the argument object.
  const result = await page.evaluate(
    async ({ origin, email, password, clientId }) => {
      const tokenAnswer = await fetch(`${origin}/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username: email, password, client_id: clientId }),
      });
      const grant = (await tokenAnswer.json()) as { access_token: string };
      const headers = {
        accept: 'application/vnd.api+json',
        'content-type': 'application/vnd.api+json',
        authorization: `Bearer ${grant.access_token}`,
        'X-APP-ID': clientId,
      };
      const first = await fetch(`${origin}/api/v2/training_classes?limit=5`, { headers });
      // Across origins a script can read this header only when the service exposes it. Otherwise
      // it is null here, and the check on `result.etag` fails.
      const etag = first.headers.get('etag');
      // With `no-store` the browser's own cache stays out of the exchange, so the status seen is
      // the service's answer to `If-None-Match`.
      const second = await fetch(`${origin}/api/v2/training_classes?limit=5`, {
        headers: { ...headers, 'If-None-Match': etag ?? '' },
        cache: 'no-store',
      });
      return { token: tokenAnswer.status, first: first.status, etag, second: second.status };
    },
    { origin: serviceOrigin, email: DEMO_EMAIL, password: DEMO_PASSWORD, clientId: CLIENT_ID },
  );
  expect(result.token).toBe(200);
  expect(result.first).toBe(200);
  expect(result.etag).toBeTruthy();
  expect(result.second).toBe(304);
});

test("a signed-out start fetches the welcome's first picture and fonts while the logo plays, and no code of the signed-in flow before the welcome answers", async ({
  page,
}) => {
  // The listener and the waits are set up before `goto`, because a request sent before anyone
  // listens is never reported to them.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const picture = page.waitForRequest(/\/assets\/images\/login\/(mobile|tablet)\/1-Instructor\.webp$/);
  // The welcome's titles and its button's text.
  const fonts = [/\/montserrat-latin-600-normal-[^/]*\.woff2$/, /\/lato-latin-700-normal-[^/]*\.woff2$/].map((font) =>
    page.waitForRequest(font),
  );
  await page.goto('/');
  await Promise.all([picture, ...fonts]);
  // Asked for while the logo still plays: the gate with the welcome is not there yet.
  expect(await page.getByTestId('gate-access').count()).toBe(0);
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await expect(page.getByTestId('welcome-login')).toBeVisible();
  // Read once the welcome is visible, so the list covers the whole start up to that point.
  expect(requested.filter((path) => /\/main-page-[^/]*\.js$/.test(path))).toEqual([]);
  // Spanish text needs the fonts' latin files alone; their latin-ext files stay on the server.
  expect(requested.filter((path) => /-latin-ext-[^/]*\.woff2?$/.test(path))).toEqual([]);
});

test('a start opens the stored grant before it starts the database, and has the plugin code it calls asked for before any of its code runs', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the very first database open and worker
  // already meet the wrappers.
  await page.addInitScript(() => {
    const order: { what: string; at: number }[] = [];
    Object.assign(window, { startOrder: order });
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      order.push({ what: `open ${name}`, at: performance.now() });
      return open.call(this, name, version);
    };
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        order.push({ what: 'worker', at: performance.now() });
        super(url, options);
      }
    };
    // Notes the first appearance of the splash and then stops, so `splash` is recorded once
    // however often the page changes.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="splash"]') === null) return;
      order.push({ what: 'splash', at: performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-login')).toBeVisible();
  const { order, earlyPlugins } = await page.evaluate(() => {
    const recorded = (window as unknown as { startOrder: { what: string; at: number }[] }).startOrder;
    // Without a worker the time is NaN, every comparison with it is false, and the plugin count
    // becomes 0, which fails the last check.
    const worker = recorded.find((entry) => entry.what === 'worker')?.at ?? Number.NaN;
    // The plugins' browser halves are the chunks named web-*.js.
    const chunks = performance.getEntriesByType('resource').filter((entry) => /\/assets\/web-[^/]*\.js$/.test(entry.name));
    return { order: recorded.map((entry) => entry.what), earlyPlugins: chunks.filter((entry) => entry.startTime < worker).length };
  });
  // `indexOf` gives -1 for a missing entry, which would pass as "earlier". Requiring 0 or more
  // here closes that gap for the whole chain: a missing worker or splash gives -1, which is not
  // greater than the entry before it.
  expect(order.indexOf('open zarozav_secure_store')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('open zarozav_secure_store')).toBeLessThan(order.indexOf('worker'));
  expect(order.indexOf('worker')).toBeLessThan(order.indexOf('splash'));
  // Device, app, preferences, orientation and deferred links: asked for by the page before its code ran, not one
  // after another as the start reaches each call.
  expect(earlyPlugins).toBeGreaterThanOrEqual(5);
});
