import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { serviceOrigin } from './support';

// A user's way in: splash, welcome slides, sign-in against the stand-in, staying
// signed in, being signed out by the service, and the sign-in form's failures.

interface Recorded {
  call: string;
  name?: string;
  parameters?: Record<string, unknown> | null;
}

interface Grant {
  access_token: string;
  refresh_token: string;
}

async function flip(path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${serviceOrigin}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

function analyticsEvents(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => {
    const recorders = (window as unknown as { zarozavRecorders: { analytics: () => Recorded[] } }).zarozavRecorders;
    return recorders.analytics().filter((record) => record.call === 'logEvent');
  });
}

/** Every grant the token endpoint hands this page, newest last. */
function collectGrants(page: Page): Grant[] {
  const grants: Grant[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/oauth/token') || response.status() !== 200) return;
    grants.push((await response.json()) as Grant);
  });
  return grants;
}

/** Records on each load whether the main page was ever built (as `window.mainPageBuilt`). */
async function watchMainPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="main-page"]') !== null;
    Object.assign(window, { mainPageBuilt: false });
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      Object.assign(window, { mainPageBuilt: true });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
}

async function openLogin(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(password);
  await page.getByTestId('login-button').click();
}

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 834, height: 1194 } },
];

for (const { name, viewport } of sizes) {
  test.describe(`first start on a ${name}`, () => {
    test.use({ viewport });

    test('shows the splash, then the welcome slides, then the sign-in form', async ({ page }) => {
      await page.goto('/');
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      // The frame reached and the frames shown, read in one look: frames 12 to 24 are on screen for
      // a second and a half, and then the logo makes way (its last state shows no frame).
      let look = { progress: -1, frames: 0, visible: 0 };
      await expect
        .poll(
          async () => {
            look = await page.evaluate(() => {
              const frames = [...document.querySelectorAll('[data-testid^="Splash_"]')];
              return {
                progress: Number(document.querySelector('[data-testid="splash"]')?.getAttribute('data-progress') ?? -1),
                frames: frames.length,
                visible: frames.filter((frame) => getComputedStyle(frame).opacity === '1').length,
              };
            });
            return look.progress >= 12 && look.progress < look.frames;
          },
          { timeout: 5_000 },
        )
        .toBe(true);
      // One frame at a time is visible.
      expect(look.visible).toBe(1);
      await page.screenshot({ path: test.info().outputPath(`splash-${name}.png`) });

      await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('welcome-slide-0')).toContainText('VADORODODUZ');
      await expect(page.getByTestId('welcome-slide-0')).toContainText('CICLISMO INDOOR');
      const image = page.getByTestId('welcome-slide-0').locator('img');
      await expect(image).toHaveAttribute('src', '/assets/images/login/mobile/1-Instructor.webp');
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: test.info().outputPath(`welcome-${name}.png`) });

      // The second slide after a swipe.
      await page.locator('.zr-page-view').evaluate((view) => view.scrollTo({ left: view.clientWidth }));
      await expect(page.locator('.zr-circle-indicator span').nth(1)).toHaveAttribute('data-current', 'true');

      await page.getByTestId('welcome-login').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.getByText('Iniciar sesión', { exact: true })).toBeVisible();
      await expect(page.getByTestId('login-button')).toBeDisabled();
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await page.screenshot({ path: test.info().outputPath(`login-${name}.png`) });

      const names = (await analyticsEvents(page)).map((event) => event.name);
      expect(names).toEqual(expect.arrayContaining(['view_home', 'view_authentication', 'view_login']));
      expect(names.filter((event) => event === 'view_login')).toHaveLength(1);
    });
  });
}

test('a landscape screen shows the landscape image of the slide', async ({ page }) => {
  await page.setViewportSize({ width: 1194, height: 834 });
  await openWelcome(page);
  await expect(page.getByTestId('welcome-slide-0').locator('img')).toHaveAttribute('src', '/assets/images/login/tablet/1-Instructor.webp');
});

test('the back key changes nothing in the access flow', async ({ page }) => {
  await openLogin(page);
  await expect.poll(() => page.evaluate(() => (history.state as { zrBack?: boolean } | null)?.zrBack)).toBe(true);
  await page.goBack();
  // The app handles a back request, then puts its own history entry back while a page is still there to pop.
  await page.waitForFunction(() => (history.state as { zrBack?: boolean } | null)?.zrBack === true, null, { timeout: 10_000 });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.zr-route[data-route="/login"]')).not.toHaveAttribute('inert');
});

test('the demo user signs in, stays signed in across a reload and is signed out by a 401', async ({ page }) => {
  test.setTimeout(90_000);
  const grants = collectGrants(page);
  await watchMainPage(page);
  await openLogin(page);
  // The progress snack bar lives only as long as the request; the stalled sign-in below checks it.
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('gate-access')).toBeEmpty();
  const afterSignIn = await analyticsEvents(page);
  expect(afterSignIn.filter((event) => event.name === 'login')).toEqual([{ call: 'logEvent', name: 'login', parameters: null }]);

  // A reload keeps the user signed in: the splash again, then the main page with no access flow on the way.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  await expect.poll(() => grants.length).toBe(2);

  // The service now refuses the session: the refresh at start fails, the stored
  // grant is used, its first request is answered 401 and the user lands on the welcome slides.
  const latest = grants[grants.length - 1];
  await flip('/refuse-tokens', { tokens: [latest.access_token, latest.refresh_token] });
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-page')).toHaveCount(0);

  // The stored grant is gone: the next start stays on the access flow. The welcome page shows only
  // once the start has decided, and a start with a grant would have built the main page first.
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { mainPageBuilt: boolean }).mainPageBuilt)).toBe(false);
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('signing out from the main page and in again works, twice over', async ({ page }) => {
  test.setTimeout(60_000);
  await openLogin(page);
  for (let round = 0; round < 2; round += 1) {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Once the fade has ended the access flow is gone, so it comes back on its first page.
    await expect(page.getByTestId('gate-access')).toBeEmpty();
    await page.getByTestId('home-page').getByTestId('open-drawer').click();
    await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Preferencias' }).click();
    await page.getByTestId('sign-out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await page.getByTestId('welcome-login').click();
  }
});

const failures = [
  { what: 'wrong credentials', email: DEMO_EMAIL, password: 'no-es-la-buena', failure: null, message: 'Usuario o contraseña incorrectos' },
  {
    what: 'a time-out',
    email: 'lento@zarozav-roduz.test',
    password: 'cualquiera',
    failure: 'stall',
    message: 'El servidor ha tardado mucho tiempo en responder.',
  },
  {
    what: 'a service error',
    email: 'fallo@zarozav-roduz.test',
    password: 'cualquiera',
    failure: 'error',
    message: 'Error al iniciar sesión',
  },
] as const;

for (const { what, email, password, failure, message } of failures) {
  test(`${what} shows "${message}" and lets the user try again`, async ({ page }) => {
    test.setTimeout(60_000);
    if (failure !== null) await flip('/token-failure', { login: email, failure });
    await openLogin(page);
    await signIn(page, email, password);
    if (failure === 'stall') {
      // While the request hangs: the progress snack bar, disabled fields and the layer over the page.
      await expect(page.getByTestId('login-progress')).toContainText('Iniciando sesión...');
      await expect(page.locator('#login-email')).toBeDisabled();
      await expect(page.getByTestId('loading-layer')).toBeVisible();
    }
    const snack = page.getByTestId('login-failure');
    await expect(snack).toContainText(message, { timeout: 20_000 });
    await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await expect(page.locator('#login-email')).toBeEnabled();
    await expect(page.locator('#login-email')).toHaveValue(email);
    // After a finished sign-in, an e-mail that fails the rule shows its error text.
    await page.locator('#login-email').fill('sin-arroba');
    await expect(page.getByText('Email incorrecto')).toBeVisible();
    await expect(page.getByTestId('login-button')).toBeDisabled();
  });
}
