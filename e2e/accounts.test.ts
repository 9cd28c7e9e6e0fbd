/*
 * Drives the sign-up, merge and recovery screens in a browser and compares what they show with
 * what the service holds. Helpers at the top split into two kinds: some call the service directly
 * over HTTP to prepare or read accounts, the others act on or observe the page. Page observers
 * such as the request counter and the text watcher have to be started before the action they are
 * meant to catch. Tests share no account apart from the demo address used for recovery, since the
 * others make their own addresses. Pictures go through one helper, which also scans the screen for
 * accessibility.
 */
import { expect, test, type Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL } from '../dev-service/settings';
import { serviceOrigin } from './support';
import { expectAccessible } from './accessibility';

// New accounts and lost passwords against the stand-in: sign-up with its consent
// steps, the offer to sign in to an account that already has the address, and
// password recovery with its dialog. Phone size throughout.

const RED = 'rgb(244, 67, 54)';
/**
 * Long enough for both the form and the service. Tests that need a refusal write their own value
 * instead, so changing this one must keep it acceptable to both.
 */
const PASSWORD = 'clave-de-alta-2026';

/**
 * One entry as the page's recorder hands it back. `parameters` can be null as well as absent, and
 * the sign-up test compares against null exactly.
 */
interface Recorded {
  call: string;
  name?: string;
  parameters?: Record<string, unknown> | null;
}

/**
 * Counts within one worker process. The process id and the time in the address keep workers and
 * repeated runs apart, and this keeps apart two calls made in the same millisecond.
 */
let made = 0;

/** An address of its own per test, so that tests running side by side never meet. */
function newEmail(label: string): string {
  // Raised before use, so the first address made in a process ends in "-1" before the @ and the
  // second in "-2".
  made += 1;
  return `alta-${label}-${process.pid}-${Date.now()}-${made}@zarozav-roduz.test`;
}

/**
 * Goes straight to the service without the browser, so the account exists before the page is
 * opened and the page's own request count and analytics stay untouched.
 */
async function createAccount(email: string, password: string, fullName: string): Promise<void> {
  const answer = await fetch(`${serviceOrigin}/api/v2/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/vnd.api+json', 'X-APP-ID': CLIENT_ID },
    body: JSON.stringify({
      data: {
        type: 'user',
        attributes: { full_name: fullName, login: email, password, password_confirmation: password, accept_terms_of_service: true },
      },
    }),
  });
  // Stops the test here if the account was not made; otherwise the failure would surface later as
  // a missing merge page or a failed sign-in.
  expect(answer.status).toBe(201);
}

/** The account's record as the service keeps it, read with a grant of its own. */
async function serviceUser(email: string, password: string): Promise<Record<string, unknown>> {
  // The password grant doubles as a check: the record can only be read if the service accepts this
  // e-mail and password together.
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password, client_id: CLIENT_ID }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  // The bearer token alone tells the service whose record to return; the address is not sent
  // again.
  const answer = await fetch(`${serviceOrigin}/api/v2/user`, { headers: { authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID } });
  return ((await answer.json()) as { data: { attributes: Record<string, unknown> } }).data.attributes;
}

/**
 * The filter runs inside the page and only the matching records are copied back, in the order in
 * which they were recorded.
 */
function analyticsEvents(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => {
    const recorders = (window as unknown as { zarozavRecorders: { analytics: () => Recorded[] } }).zarozavRecorders;
    return recorders.analytics().filter((record) => record.call === 'logEvent');
  });
}

/** Counts the sign-up requests the page sends. */
function countSignUps(page: Page): () => number {
  // Lives in the closure, so each call of this helper has a count of its own. Requests sent before
  // the listener is attached are missed, which is why tests call it before opening the form.
  let count = 0;
  page.on('request', (request) => {
    // Counts a request when it is sent, whatever the answer. The address must match exactly, so a
    // sign-in or a call to another path leaves the count alone.
    if (request.method() === 'POST' && request.url() === `${serviceOrigin}/api/v2/user`) count += 1;
  });
  // A function rather than a number, so the current count can be read again later and handed to
  // `expect.poll`.
  return () => count;
}

/**
 * Names come in document order, which the tests read as the stack from bottom to top. A route
 * without a name gives an empty string, as the recovery dialog does.
 */
function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.zr-route')].map((element) => element.getAttribute('data-route') ?? ''));
}

/**
 * Starts watching the page for an element of that test id holding the text, however briefly it
 * lives; the answer says whether one has shown since. A short-lived snack bar cannot be missed.
 */
async function watchFor(page: Page, testId: string, text: string): Promise<() => Promise<boolean>> {
  const key = `${testId}:${text}`;
  await page.evaluate(
    ({ key, testId, text }) => {
      // The set hangs on the window so that a later `evaluate` can read it. A second watch adds to
      // the same set instead of replacing it, and a page reload would lose it.
      const seen = ((window as unknown as { shownTexts?: Set<string> }).shownTexts ??= new Set<string>());
      const check = () => {
        // Looks at the first element with that test id only, and accepts the text anywhere inside
        // it.
        if (document.querySelector(`[data-testid="${testId}"]`)?.textContent?.includes(text)) {
          seen.add(key);
          observer.disconnect();
        }
      };
      // Must be assigned before `check` first runs: `check` disconnects it on a match, and reading
      // the constant earlier would throw.
      const observer = new MutationObserver(check);
      // Added elements and text changed in place both count, anywhere below the body.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      // The observer reports only later changes, so an element already on screen needs this first
      // look.
      check();
    },
    { key, testId, text },
  );
  // Asks the page at the moment of the call. A false answer means "not so far", so ask only once
  // the awaited step is known to be over.
  return () => page.evaluate((key) => (window as unknown as { shownTexts: Set<string> }).shownTexts.has(key), key);
}

/**
 * Waits until no animation is running, endless ones included. A spinner that turns for ever would
 * hold this up until the test times out, so call it on screens that come to rest.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // The font set itself is of no use outside the page, so the promise is mapped to undefined
  // before it is returned.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The order matters: both the scan and the picture need a still screen. A serious violation throws
 * before the picture is taken. The name labels the violation report and the image file alike.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, name);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
}

async function openRegister(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByTestId('welcome-start').click();
  await expect(page.getByTestId('register-welcome-page')).toBeVisible();
  await page.getByTestId('register-with-email').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
}

/**
 * Replaces whatever the fields held, so it can be called again on the same form. It does not
 * submit.
 */
async function fillRegister(
  page: Page,
  { fullname, email, password }: { fullname: string; email: string; password: string },
): Promise<void> {
  await page.locator('#register-fullname').fill(fullname);
  await page.locator('#register-email').fill(email);
  await page.locator('#register-password').fill(password);
}

/** Answers both consent steps: the privacy step with ACEPTO, the newsletter step as given. */
async function answerConsents(page: Page, marketing: boolean): Promise<void> {
  // Expects the form to have been submitted already. Each step is awaited before its button is
  // pressed, because the newsletter step appears only after the privacy step is accepted.
  await expect(page.getByTestId('register-privacy-page')).toBeVisible();
  await page.getByTestId('privacy-accept').click();
  await expect(page.getByTestId('register-marketing-page')).toBeVisible();
  await page.getByTestId(marketing ? 'marketing-accept' : 'marketing-decline').click();
}

/**
 * Passes through the sign-in page on purpose: that page stays underneath and is what remains when
 * recovery closes.
 */
async function openRecovery(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('recover-password-page')).toBeVisible();
}

test.describe('sign-up', () => {
  test('a new user signs up with both consents and lands signed in', async ({ page }) => {
    const email = newEmail('nueva');
    await openWelcome(page);
    await page.getByTestId('welcome-start').click();
    await expect(page.getByTestId('register-welcome-page')).toBeVisible();
    await expect(page.getByText('Al registrarte, aceptas las siguientes políticas y condiciones:')).toBeVisible();
    // A visible image element may still have no picture. Its natural width stays 0 until the file
    // has loaded, and loading takes time, hence the poll.
    await expect
      .poll(() =>
        page
          .getByTestId('register-welcome-page')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shoot(page, 'register-welcome');

    await page.getByTestId('register-with-email').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expect(page.getByTestId('register-page').getByText('Registro', { exact: true })).toBeVisible();
    await expect(page.getByTestId('register-button')).toBeDisabled();
    await fillRegister(page, { fullname: 'Ana Nueva', email, password: PASSWORD });
    await shoot(page, 'register-form');

    await page.getByTestId('register-button').click();
    await expect(page.getByTestId('register-privacy-page')).toBeVisible();
    await expect(page.getByText('TUS DATOS Y PRIVACIDAD')).toBeVisible();
    await shoot(page, 'register-privacy');
    await page.getByTestId('privacy-accept').click();
    await expect(page.getByTestId('register-marketing-page')).toBeVisible();
    await expect(page.getByText('MANTÉN LA MOTIVACIÓN')).toBeVisible();
    await shoot(page, 'register-marketing');
    // The progress lives only as long as the request, which a quick service answers at once.
    const progressShown = await watchFor(page, 'register-progress', 'Registrando...');
    await page.getByTestId('marketing-accept').click();

    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    // Asked only after the main page is up, when the request is over and the progress has had its
    // chance to appear.
    expect(await progressShown()).toBe(true);
    await expect(page.getByTestId('gate-access')).toBeEmpty();
    // `opted_in` is the trace of the newsletter step accepted above; the rest shows that the typed
    // values were stored. Other attributes of the record are ignored.
    expect(await serviceUser(email, PASSWORD)).toMatchObject({ login: email, full_name: 'Ana Nueva', opted_in: true });
    const events = await analyticsEvents(page);
    // Compares the full list, so a second `sign_up` event or one with parameters would fail.
    expect(events.filter((event) => event.name === 'sign_up')).toEqual([{ call: 'logEvent', name: 'sign_up', parameters: null }]);
    // These screen events must be present, but their order and any further events are left open.
    expect(events.map((event) => event.name)).toEqual(
      expect.arrayContaining(['view_register_welcome', 'view_register', 'view_register_privacy']),
    );
  });

  test('the button waits for a valid name, e-mail and password; nothing invalid reaches the service', async ({ page }) => {
    const signUps = countSignUps(page);
    await openRegister(page);
    const button = page.getByTestId('register-button');
    // Each entry breaks one rule and keeps the other two fields valid, so a disabled button can be
    // put down to that field: a two-letter name, an address without @, one with two, a short
    // password, an empty one.
    const cases = [
      { fullname: 'Al', email: newEmail('corto'), password: PASSWORD },
      { fullname: 'Ana Prueba', email: 'sin-arroba', password: PASSWORD },
      { fullname: 'Ana Prueba', email: 'dos@@arrobas.test', password: PASSWORD },
      { fullname: 'Ana Prueba', email: newEmail('clave'), password: 'abc' },
      { fullname: 'Ana Prueba', email: newEmail('vacia'), password: '' },
    ];
    for (const values of cases) {
      await fillRegister(page, values);
      await expect(button).toBeDisabled();
      // The keyboard's submit action does nothing either.
      await page.locator('#register-password').press('Enter');
    }
    // No error text before a first submission has finished.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('register-privacy-page')).toHaveCount(0);
    expect(signUps()).toBe(0);
    // The counterpart to the cases above: it shows that the button was held back by the values and
    // is not simply disabled for good.
    await fillRegister(page, { fullname: 'Ana Prueba', email: newEmail('valida'), password: PASSWORD });
    await expect(button).toBeEnabled();
  });

  test('a refusal of the service shows "Ha ocurrido un error"; afterwards only a short name shows an error text', async ({ page }) => {
    const signUps = countSignUps(page);
    await openRegister(page);
    // Long enough for the form, too short for the service.
    await fillRegister(page, { fullname: 'Ana Corta', email: newEmail('corta'), password: 'corta' });
    await page.getByTestId('register-button').click();
    await answerConsents(page, false);
    const snack = page.getByTestId('register-failure');
    await expect(snack).toContainText('Ha ocurrido un error');
    // Shown on top of the form, not under a consent page on its way out.
    await settle(page);
    await expect(snack).toBeInViewport();
    // Being in the viewport does not rule out being covered. The topmost element at the snack
    // bar's centre must be the bar itself or something inside it.
    expect(
      await snack.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    ).toBe(true);
    await expect(snack).toHaveCSS('background-color', RED);
    await expect(snack.locator('ion-icon')).toHaveCount(1);
    await expect(page.getByTestId('merge-page')).toHaveCount(0);
    await shoot(page, 'register-failure');
    expect(signUps()).toBe(1);

    // The e-mail and password fields of this form show no error text, even after a failure.
    await page.locator('#register-email').fill('sin-arroba');
    // All three fields now hold bad values, yet the single alert counted below belongs to the
    // name.
    await page.locator('#register-password').fill('abc');
    await page.locator('#register-fullname').fill('Al');
    await expect(page.getByText('Nombre demasiado corto')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(1);
    await expect(page.getByText('Email incorrecto')).toHaveCount(0);
    await expect(page.getByText('No es una contraseña válida')).toHaveCount(0);
    await shoot(page, 'register-after-failure');
    await expect(page.getByTestId('register-button')).toBeDisabled();

    // The consents are answered once: the next submission goes straight to the service.
    await fillRegister(page, { fullname: 'Ana Corta', email: newEmail('otra'), password: 'corta' });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByTestId('register-button').click();
    // The request leaves some time after the click, so the count is polled from 1 to 2. Reaching 2
    // without answering a consent again is the point of this step.
    await expect.poll(signUps).toBe(2);
    await expect(page.getByTestId('register-privacy-page')).toHaveCount(0);
  });

  test('declining the privacy step sends nothing; leaving the newsletter step brings the privacy step back', async ({ page }) => {
    const signUps = countSignUps(page);
    await openRegister(page);
    await fillRegister(page, { fullname: 'Ana Duda', email: newEmail('duda'), password: PASSWORD });
    await page.getByTestId('register-button').click();
    await page.getByTestId('privacy-decline').click();
    await expect(page.getByTestId('register-privacy-page')).toHaveCount(0);
    await expect(page.getByTestId('register-page')).toBeVisible();
    // The form is not filled again: it kept its values when the privacy step was declined, and the
    // declined step is asked anew.
    await page.getByTestId('register-button').click();
    await page.getByTestId('privacy-accept').click();
    await expect(page.getByTestId('register-marketing-page')).toBeVisible();
    await page.getByTestId('register-marketing-page').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('register-privacy-page')).toBeVisible();
    await settle(page);
    // Read once the page is still, so a route that is leaving has gone. The newsletter route is
    // missing from the end while the privacy route is on top again.
    expect(await routeNames(page)).toEqual(['/authentication', '/', '/register_welcome', '/register', '/register/privacy']);
    expect(signUps()).toBe(0);
  });

  test('an address the service refuses is a failure, not an existing account', async ({ page }) => {
    await openRegister(page);
    // A single-label domain passes the form's rule; the service refuses the address.
    await fillRegister(page, { fullname: 'Ana Intranet', email: `ana-${process.pid}-${Date.now()}@intranet`, password: PASSWORD });
    await page.getByTestId('register-button').click();
    await answerConsents(page, false);
    await expect(page.getByTestId('register-failure')).toContainText('Ha ocurrido un error');
    // The merge page would be pushed with the failure itself: once the page is still, it is not coming.
    await settle(page);
    await expect(page.getByTestId('merge-page')).toHaveCount(0);
  });

  test("the legal links open the maker's pages in a browser tab", async ({ page }) => {
    await openWelcome(page);
    await page.getByTestId('welcome-start').click();
    const links = [
      { text: 'Términos y condiciones de uso', path: '/pages/condiciones-de-uso', title: 'Condiciones de uso' },
      { text: 'Política de privacidad', path: '/pages/politica-de-privacidad', title: 'Política de privacidad' },
      { text: 'Términos de uso móvil', path: '/pages/aviso-legal', title: 'Términos de uso móvil' },
    ];
    for (const { text, path, title } of links) {
      // The wait for the new tab has to start before the click, or a tab that opens quickly would
      // be missed.
      const [tab] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByTestId('register-welcome-page').getByText(text, { exact: true }).click(),
      ]);
      expect(tab.url()).toBe(`${serviceOrigin}${path}`);
      // The page itself, in Spanish, not an error document.
      await expect(tab.getByRole('heading', { level: 1 })).toHaveText(title);
      // The last part of the path names the picture: "/pages/aviso-legal" gives
      // "legal-aviso-legal.png".
      await tab.screenshot({ path: test.info().outputPath(`legal-${path.split('/').pop()}.png`) });
      await tab.close();
    }
  });
});

test.describe('an address that already has an account', () => {
  test('leads to the merge page, where a wrong password fails and the right one signs in', async ({ page }) => {
    const email = newEmail('existe');
    await createAccount(email, PASSWORD, 'Eva Existente');
    await openRegister(page);
    // The password differs from the account's own. That difference leads to the merge page; with
    // the matching password the next test is signed in directly.
    await fillRegister(page, { fullname: 'Eva Otra', email, password: 'otra-clave-distinta' });
    await page.getByTestId('register-button').click();
    await answerConsents(page, false);

    await expect(page.getByTestId('merge-page')).toBeVisible();
    await expect(page.getByTestId('register-failure')).toContainText('Este correo electrónico ya está en uso');
    await expect(page.getByText('¡Ya tienes una cuenta!')).toBeVisible();
    await expect(page.getByTestId('merge-login')).toHaveText(email);
    // The form knows no picture of that account.
    await expect(page.getByTestId('merge-avatar')).toHaveAttribute('data-load', 'failed');
    await expect(page.getByTestId('login-button')).toBeDisabled();
    await shoot(page, 'merge');

    await page.locator('#merge-password').fill('tampoco-es-esta');
    await page.getByTestId('login-button').click();
    const failure = page.getByTestId('merge-failure');
    await expect(failure).toContainText('Error al iniciar sesión');
    await expect(failure).toHaveCSS('background-color', RED);
    // The field must be usable again after the failed attempt, because the right password is typed
    // into the same form next.
    await expect(page.locator('#merge-password')).toBeEnabled();

    await page.locator('#merge-password').fill(PASSWORD);
    await page.locator('#merge-password').press('Enter');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    const events = await analyticsEvents(page);
    // Signing in through the merge page is recorded neither as a sign-up nor as an ordinary login.
    expect(events.filter((event) => event.name === 'sign_up' || event.name === 'login')).toEqual([]);
  });

  test('with its own password signs in straight away', async ({ page }) => {
    const email = newEmail('propia');
    await createAccount(email, PASSWORD, 'Eva Propia');
    await openRegister(page);
    await fillRegister(page, { fullname: 'Eva Propia', email, password: PASSWORD });
    await page.getByTestId('register-button').click();
    await answerConsents(page, true);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('password recovery', () => {
  // Makes one test for each address with identical expectations, so the page must answer the same
  // whether or not the address has an account.
  for (const { what, email } of [
    { what: 'a known address', email: DEMO_EMAIL },
    { what: 'an unknown address', email: 'nadie-conocido@zarozav-roduz.test' },
  ]) {
    test(`${what} closes the page and shows the dialog over the sign-in page`, async ({ page }) => {
      await openRecovery(page);
      await expect(page.getByText('Recuperar contraseña', { exact: true })).toBeVisible();
      const button = page.getByTestId('recover-password-button');
      await expect(button).toBeDisabled();
      await expect(page.locator('#recover-email')).toBeFocused();
      await page.locator('#recover-email').fill('sin-arroba');
      await expect(button).toBeDisabled();
      // No submission has been made yet, so a bad address only keeps the button disabled. The last
      // test of this group shows the text appearing after a failed one.
      await expect(page.getByText('Email incorrecto')).toHaveCount(0);
      await page.locator('#recover-email').fill(email);
      await shoot(page, `recover-${email === DEMO_EMAIL ? 'known' : 'unknown'}`);
      await button.click();

      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Zarozav Roduz');
      await expect(dialog).toContainText('Te hemos enviado un correo con el enlace para poder cambiar tu contraseña.');
      await settle(page);
      // The recovery route has gone and the dialog is the unnamed route at the end, directly above
      // the sign-in page.
      expect(await routeNames(page)).toEqual(['/authentication', '/', '/login', '']);
      await shoot(page, `recover-dialog-${email === DEMO_EMAIL ? 'known' : 'unknown'}`);
      await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  }

  test('a tap outside the dialog closes it too', async ({ page }) => {
    await openRecovery(page);
    await page.locator('#recover-email').fill(DEMO_EMAIL);
    await page.locator('#recover-email').press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // A raw mouse click does not wait for the page as a locator's click does, so the dialog must
    // have finished opening first.
    await settle(page);
    // A point near the top left corner, away from the dialog.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a request that cannot reach the service shows "Error al recuperar la contraseña"; afterwards a bad address shows its error', async ({
    page,
    context,
  }) => {
    await openRecovery(page);
    await page.locator('#recover-email').fill(DEMO_EMAIL);
    // Cut off only after the page has loaded and the address is typed, so the recovery request is
    // what fails.
    await context.setOffline(true);
    await page.getByTestId('recover-password-button').click();
    const snack = page.getByTestId('recover-failure');
    await expect(snack).toContainText('Error al recuperar la contraseña');
    await expect(snack).toHaveCSS('background-color', RED);
    await shoot(page, 'recover-failure');
    await context.setOffline(false);
    // After the failure the form is open again with the address kept, so the user can retry
    // without typing it anew.
    await expect(page.locator('#recover-email')).toBeEnabled();
    await expect(page.locator('#recover-email')).toHaveValue(DEMO_EMAIL);
    await page.locator('#recover-email').fill('sin-arroba');
    await expect(page.getByText('Email incorrecto')).toBeVisible();
    await expect(page.getByTestId('recover-password-button')).toBeDisabled();
  });
});
