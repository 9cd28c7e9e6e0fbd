import { expect, test, type Page } from '@playwright/test';
import { newAccount, openHub, screenshot, serviceRecord, type Account } from './settings-support';

// Two accounts on one browser: what the first edits offline never reaches the
// second's record, and reaches its own record at its next sign-in.

function nameShown(page: Page): Promise<string | null> {
  return page.getByTestId('profile-name').locator('.zr-tile-value').textContent();
}

async function openEditProfile(page: Page, account: Account): Promise<void> {
  await openHub(page, account);
  await page.getByTestId('edit-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 10_000 });
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('edit-profile-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('preferences-page')).toBeVisible();
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });
}

test("an offline edit of one account waits for that account, and never reaches the next one's record", async ({ page, context }) => {
  const ana = newAccount('cambio-ana');
  const bea = { ...newAccount('cambio-bea'), fullname: 'Bea Prueba Ajustes' };
  // Bea's account exists before Ana edits anything, so that her sign-in only signs in.
  await openEditProfile(page, bea);
  await signOut(page);

  await openEditProfile(page, ana);
  await expect.poll(() => nameShown(page)).toBe(ana.fullname);
  // Every screen's code is fetched while online, as the app does on its own once a screen is shown.
  await page.evaluate(() => (window as unknown as { zarozavScreens: { warmUp(): Promise<void> } }).zarozavScreens.warmUp());
  await context.setOffline(true);
  await page.getByTestId('profile-name').click();
  await page.locator('#edit-name-field').fill('Ana Sin Conexión');
  await page.getByTestId('edit-name-accept').click();
  await expect.poll(() => nameShown(page)).toBe('Ana Sin Conexión');
  await signOut(page);
  await context.setOffline(false);

  await openEditProfile(page, { email: bea.email, password: bea.password });
  await expect.poll(() => nameShown(page)).toBe(bea.fullname);
  await screenshot(page, 'account-switch-second-account');
  expect(await serviceRecord(bea, '/user')).toMatchObject({ full_name: bea.fullname, login: bea.email });
  expect((await serviceRecord(ana, '/user'))['full_name']).toBe(ana.fullname);
  await signOut(page);

  await openEditProfile(page, { email: ana.email, password: ana.password });
  await expect.poll(async () => (await serviceRecord(ana, '/user'))['full_name'], { timeout: 15_000 }).toBe('Ana Sin Conexión');
  await expect.poll(() => nameShown(page)).toBe('Ana Sin Conexión');
  expect((await serviceRecord(bea, '/user'))['full_name']).toBe(bea.fullname);
});
