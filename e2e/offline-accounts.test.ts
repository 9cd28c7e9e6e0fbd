/*
 * One long test drives a single page through three sign-ins, so both accounts work on the same
 * browser storage. The helpers form a circle: sections are reached through the drawer, signing out
 * goes through the preferences page and ends on the welcome page, and signing in again starts
 * there. Order matters: the class must be on the device before the first sign-out, and the last
 * look at the list must follow the second account's deletion, or it would say nothing about it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';
import { drawerClosed, openDrawer, openMainPage, OTHER_PLAN_EMAIL, signIn, tapRow } from './main-page-support';

// Two accounts on one browser: a class the first downloaded is not the second's. The second sees
// no downloaded class, and its "Borrar clases offline" leaves the first's download where it was.

test.use({ viewport: { width: 414, height: 896 } });

async function openDownloaded(page: Page) {
  await openDrawer(page);
  await tapRow(page, 'Clases offline');
  await drawerClosed(page);
  const list = page.getByTestId('downloaded-classes-page');
  await expect(list).toBeVisible();
  return list;
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await tapRow(page, 'Preferencias');
  await drawerClosed(page);
  await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs the welcome page, where `signOut` ends. Without `email` the choice of account is left to
 * `signIn`, which is how the test returns to the first one.
 */
async function signInAgain(page: Page, email?: string): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await signIn(page, email);
}

test('one account\'s downloaded class is neither listed for the next account nor removed by its "Borrar clases offline"', async ({
  page,
}) => {
  // The download alone may take 30 s, which is Playwright's default for a whole test.
  test.setTimeout(150_000);
  await openClasses(page, { open: '6' });
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  const audio = sheet.getByTestId('media-asset-audio');
  await audio.getByRole('button', { name: 'Descargar: Gráfica con voz' }).click();
  await expect(audio.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });

  await openMainPage(page);
  await expect((await openDownloaded(page)).getByTestId('downloaded-class-6')).toBeVisible({ timeout: 15_000 });
  await signOut(page);

  await signInAgain(page, OTHER_PLAN_EMAIL);
  const other = await openDownloaded(page);
  // The empty state is awaited first, because a count of zero would also pass on a list that has
  // not loaded yet.
  await expect(other.getByTestId('downloaded-classes-empty')).toBeVisible({ timeout: 15_000 });
  await expect(other.getByTestId('downloaded-class-6')).toHaveCount(0);
  await shot(page, 'downloaded-classes-second-account-phone');
  await openSettings(page);
  await page.getByTestId('delete-classes').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  // Signing out opens a dialog with the same `alertdialog` role, so this one has to be gone first.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Pressed directly instead of through `signOut`, which would open the drawer again although the
  // preferences page is already showing.
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });

  await signInAgain(page);
  const own = await openDownloaded(page);
  await expect(own.getByTestId('downloaded-class-6')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'downloaded-classes-first-account-again-phone');
});
