import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { startDevStack, type DevStack } from '../scripts/dev-stack';
import { freePort, portFromEnv } from '../scripts/support';
import { settled } from './support';

// The app exactly as `npm start` serves it: the Vite dev server and the stand-in,
// started by the same code, on free ports (or E2E_DEV_SERVICE_PORT / E2E_DEV_APP_PORT),
// with the stand-in keeping its data in a folder of the test's own.

test.describe.configure({ mode: 'serial' });
test.setTimeout(180_000);

let stack: DevStack;
let dataDir: string;

async function start(ports?: { service: number; app: number }): Promise<DevStack> {
  return startDevStack({
    servicePort: ports?.service ?? portFromEnv('E2E_DEV_SERVICE_PORT'),
    appPort: ports?.app ?? portFromEnv('E2E_DEV_APP_PORT'),
    dataDir,
    output: 'ignore',
    besideOthers: true,
  });
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  dataDir = join(mkdtempSync(join(tmpdir(), 'roduz-dev-')), 'data');
  stack = await start();
  // The first visit after an install lets the dev server prepare its dependencies,
  // which may reload the page once; the tests then meet the server as a user does later.
  const page = await browser.newPage();
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 150_000 });
  await page.close();
});

test.afterAll(async () => {
  await stack?.close();
  rmSync(join(dataDir, '..'), { recursive: true, force: true });
});

// How a module the dev server serves differently from the build fails to load.
const LOADING_FAILURE =
  /SyntaxError|does not provide an export|Failed to fetch dynamically imported module|error loading dynamically imported module|Failed to load module script/;

/** Page and console errors of module loading, which the dev server shows first. */
function collectLoadingErrors(page: Page): string[] {
  const errors: string[] = [];
  const keep = (text: string) => {
    if (LOADING_FAILURE.test(text)) errors.push(text);
  };
  page.on('pageerror', (error) => keep(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') keep(message.text());
  });
  return errors;
}

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await page.locator('#login-email').fill(DEMO_EMAIL);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
}

/** The settings hub through the side panel, as a user opens it; it needs the browser database. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('open-drawer').click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Preferencias' }).click();
  await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('edit-profile')).toBeVisible();
}

test('a first start signs in with the demo account, opens the settings and stays signed in', async ({ page }) => {
  const errors = collectLoadingErrors(page);
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  await signInAsDemo(page);
  // The main road: the home page lists the latest classes the service added.
  await expect(page.getByTestId('latest-classes-row').getByTestId('training-class-card').first()).toBeVisible({ timeout: 30_000 });
  await picture(page, 'dev-server-signed-in');
  await openSettings(page);
  await picture(page, 'dev-server-settings-hub');

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a restart keeps the signed-in user signed in', async ({ page }) => {
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  await signInAsDemo(page);

  // The same addresses again, so the browser keeps its stored grant. The page is left
  // meanwhile: the dev server's client would reload it on its own when the server returns.
  const ports = { service: Number(new URL(stack.service.origin).port), app: Number(new URL(stack.appUrl).port) };
  await page.goto('about:blank');
  await stack.close();
  stack = await start(ports);
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  await openSettings(page);
  await picture(page, 'dev-server-after-restart');
});

test('busy default ports give way to free ones, and the stack tells the addresses it uses', async ({ page }) => {
  const blockers: Server[] = [];
  const busy = async () => {
    const port = await freePort();
    const server = createServer();
    blockers.push(server);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return port;
  };
  const [service, app] = [await busy(), await busy()];
  const other = await startDevStack({ defaultServicePort: service, defaultAppPort: app, output: 'ignore', besideOthers: true });
  try {
    const ports = [Number(new URL(other.service.origin).port), Number(new URL(other.appUrl).port)];
    expect(ports).not.toContain(service);
    expect(ports).not.toContain(app);
    await page.goto(other.appUrl);
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 60_000 });
  } finally {
    await other.close();
    await Promise.all(blockers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
});
