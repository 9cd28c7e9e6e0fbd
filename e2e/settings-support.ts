import { expect, type Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { serviceOrigin, settled } from './support';

// Helpers of the settings browser tests, which sign in on the test page (settings-harness.html)
// to the stand-in service and reach the settings hub through the main page's side panel.

export interface Account {
  email: string;
  password: string;
  /** Given, the test page signs the account up first. */
  fullname?: string;
}

export const demoAccount: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

let made = 0;

/** A new account of its own for a test that changes the account, so that tests running side by side never meet. */
export function newAccount(label: string): Account {
  made += 1;
  return {
    email: `ajustes-${label}-${process.pid}-${Date.now()}-${made}@zarozav-roduz.test`,
    password: 'clave-de-ajustes-2026',
    fullname: 'Ana Prueba Ajustes',
  };
}

/** Opens the settings signed in as `account` and waits for the hub. */
export async function openHub(page: Page, account: Account, extra: Record<string, string> = {}): Promise<void> {
  const parameters = new URLSearchParams({ email: account.email, password: account.password, ...extra });
  if (account.fullname) parameters.set('fullname', account.fullname);
  await page.goto(`/settings-harness.html?${parameters.toString()}`);
  await openHubFromPanel(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** From the main page's first section: the menu control opens the side panel, whose last row is the hub. */
async function openHubFromPanel(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-page').getByTestId('open-drawer').click();
  await expect(page.getByTestId('navigation-drawer')).toBeVisible();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Preferencias' }).click();
  await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Measured sizes are only true once the hub has stopped growing into place.
  await settled(page);
}

/** Reloads the page, signed in still, and reaches the hub again. */
export async function reloadHub(page: Page): Promise<void> {
  await page.reload();
  await openHubFromPanel(page);
}

/** Whether the switch inside the row of that test id is on. */
export function switchIsOn(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .locator('ion-toggle')
    .evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked);
}

/** The account's record as the service now keeps it ("/user" or "/profile"), read with a grant of its own. */
export async function serviceRecord(account: Account, path: '/user' | '/profile'): Promise<Record<string, unknown>> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: account.email, password: account.password, client_id: CLIENT_ID }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const answer = await fetch(`${serviceOrigin}/api/v2${path}`, {
    headers: { authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID, accept: 'application/vnd.api+json' },
  });
  const document = (await answer.json()) as { data: { attributes: Record<string, unknown> } };
  return document.data.attributes;
}

/** A phone-size picture of the page, after an axe scan. */
export { scannedPicture as screenshot } from './support';
