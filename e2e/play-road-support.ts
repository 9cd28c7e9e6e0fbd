import { expect, test, type Page } from '@playwright/test';
import { CLIENT_ID } from '../dev-service/settings';
import { settled } from './details-support';
import type { Account } from './settings-support';
import { serviceOrigin } from './support';

// Helpers of the browser tests that walk one class from its details page through the play
// sheet, the notices and the player to the annotation and the summary.

export const PHONE = { width: 414, height: 896 };
export const TABLET = { width: 1000, height: 1334 };

/** Opens the details page of class `id`, signing up `account` on the way. */
export async function openDetails(page: Page, account: Account, id: string, extra: Record<string, string> = {}): Promise<void> {
  const parameters = new URLSearchParams({ email: account.email, password: account.password, open: id, ...extra });
  if (account.fullname) parameters.set('fullname', account.fullname);
  await page.goto(`/details-harness.html?${parameters.toString()}`);
  await expect(page.getByTestId('details-info')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The picture `name` once the page is still, with the gate's clipped layer back in place (typing can scroll it). */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.querySelector('.zr-authentication')?.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.zr-route')].map((element) => element.getAttribute('data-route')));

async function grantOf(account: Account): Promise<string> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: account.email, password: account.password, client_id: CLIENT_ID }),
  });
  return ((await grant.json()) as { access_token: string }).access_token;
}

async function api(account: Account, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${serviceOrigin}/api/v2${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${await grantOf(account)}`,
      'X-APP-ID': CLIENT_ID,
      accept: 'application/vnd.api+json',
      'content-type': 'application/vnd.api+json',
    },
  });
}

/** Gives the account a training place, as a training of another class named there does. */
export async function seedPlace(account: Account, name: string, classId = '11'): Promise<void> {
  const answer = await api(account, '/trainings', {
    method: 'POST',
    body: JSON.stringify({
      data: {
        type: 'training',
        attributes: {
          guid: `semilla-${Date.now()}`,
          training_date: '2026-01-02T10:00:00',
          training_class_id: classId,
          location_name: name,
        },
      },
    }),
  });
  expect(answer.status).toBeLessThan(300);
}

/** The account's trainings of class `classId` as the service holds them. */
export async function serviceTrainings(account: Account, classId: string): Promise<Record<string, unknown>[]> {
  const answer = await api(account, `/trainings?filters[training_class_id]=${classId}&limit=50`);
  const document = (await answer.json()) as { data: { attributes: Record<string, unknown> }[] };
  return document.data.map((resource) => resource.attributes);
}

const frame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');

/** Once the player plays, lets the media run a little and leaves the class through the page's own control. */
export async function playAndLeave(page: Page): Promise<void> {
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  const time = () =>
    frame(page)
      .locator('#media')
      .evaluate((media: HTMLMediaElement) => media.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(1.5);
  await frame(page).getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
}

const WHEELS = { day: 'Día', hour: 'Hora', minute: 'Minuto' } as const;

/** Turns one wheel of the open date or time sub-menu to `value`. */
export async function pickWheel(page: Page, wheel: keyof typeof WHEELS, value: string): Promise<void> {
  const option = page
    .locator(`ion-picker ion-picker-column[aria-label="${WHEELS[wheel]}"] ion-picker-column-option`)
    .filter({ hasText: new RegExp(`^${value}$`) });
  // A wheel takes a tap once its sub-menu has come in: on a loaded machine a tap made during the
  // page's entrance was lost.
  await settled(page);
  await option.first().click();
  await expect(option.first()).toHaveClass(/option-active/);
}
