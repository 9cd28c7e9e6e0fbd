import { expect, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';

// Helpers of the main page's browser tests: signing in on the real app, the side panel, the
// recorders and the push seam that builds other than production put on the page's window.

export const OTHER_PLAN_EMAIL = 'carmen.ruiz@zarozav-roduz.test';

export const DRAWER_LABELS = [
  'Inicio',
  'Buscar clases',
  'Descubrir',
  'Clases offline',
  'Mis clases',
  'Organizador',
  'Planificador de clases virtuales',
  'Preferencias',
];

/** The test id of the first screen of each section, by section index. */
export const SECTION_PAGES = [
  'home-page',
  'search-home-page',
  'lists-page',
  'downloaded-classes-page',
  'user-classes-page',
  'organiser-page',
  'scheduler-page',
  'preferences-page',
];

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Signs in on the sign-in form and waits for the home section of the main page. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('gate-access')).toBeEmpty();
}

export async function openMainPage(page: Page, email = DEMO_EMAIL): Promise<void> {
  await openLogin(page);
  await signIn(page, email);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export function drawer(page: Page) {
  return page.getByTestId('navigation-drawer');
}

/** Opens the side panel with the menu control of the section shown. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('.zr-route:not([aria-hidden]) [data-testid="open-drawer"]').last().click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await expect(drawer(page)).toBeInViewport();
}

/** Whether the side panel has fully opened (its opening animation ended). */
function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

export async function tapRow(page: Page, label: string): Promise<void> {
  await drawer(page).getByRole('button', { name: label, exact: true }).click();
}

/** Waits until the side panel has closed. */
export async function drawerClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** The route names of the section navigator, bottom first. */
export function sectionRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#zr-main-sections .zr-route')].map((element) => element.getAttribute('data-route') ?? ''),
  );
}

/** The route names of the root navigator, bottom first. */
export function rootRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.zr-route')]
      .filter((element) => !element.closest('#zr-main-sections'))
      .map((element) => element.getAttribute('data-route') ?? ''),
  );
}

interface Recorders {
  analytics: () => Array<{ call: string; name?: string }>;
  tabs: () => string[];
  mediaRouter: () => string[];
  feeds: () => string[];
  generatedPages: () => string[];
}

export function recorded<K extends keyof Recorders>(page: Page, kind: K): Promise<ReturnType<Recorders[K]>> {
  return page.evaluate((kind) => {
    const recorders = (window as unknown as { zarozavRecorders: Recorders }).zarozavRecorders;
    return recorders[kind]() as ReturnType<Recorders[K]>;
  }, kind);
}

export type PushKind = 'foreground' | 'resume' | 'launch';

/** Hands the app a push message of that kind through the browser's push seam. */
export function deliverPush(page: Page, kind: PushKind, message: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ kind, message }) =>
      (window as unknown as { zarozavPush: { deliver(kind: string, message: unknown): void } }).zarozavPush.deliver(kind, message),
    { kind, message },
  );
}

export function pushTopics(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { zarozavPush: { topics(): string[] } }).zarozavPush.topics());
}

/** Hides or shows the page as switching to another app would. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A picture of the page once its transitions have ended, after an axe scan. */
export { scannedPicture as screenshot } from './support';

export const LINK_HOST = 'https://enlaces.zarozav-roduz.test';

/** Hands the app a live link through the browser's link seam. */
export function deliverLink(page: Page, url: string): Promise<void> {
  return page.evaluate((url) => (window as unknown as { zarozavLinks: { deliver(url: string): void } }).zarozavLinks.deliver(url), url);
}

/** In-app tabs and links followed are recorded; no window is opened. */
export async function keepTabsClosed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

/** The label of the row the side panel marks as selected. */
export function selectedRow(page: Page) {
  return drawer(page).locator('.zr-drawer-row[aria-current="page"]');
}
