import { expect, test, type Page } from '@playwright/test';
import { newAccount, openHub, serviceRecord, type Account } from './settings-support';
import { serviceOrigin, settled } from './support';

// A service that accepts the requests and never answers them: the cached
// classes are shown once the time limit is up, and an edit made meanwhile
// reaches the service once it answers again.

const LIMIT_MS = 2_500;

async function hold(account: Account, held: boolean): Promise<void> {
  const answer = await fetch(`${serviceOrigin}/__test__/hold`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: account.email, hold: held }),
  });
  expect(answer.status).toBe(200);
}

function address(page: string, account: Account, extra: Record<string, string> = {}): string {
  const parameters = new URLSearchParams({
    email: account.email,
    password: account.password,
    requestTimeoutMs: String(LIMIT_MS),
    ...extra,
  });
  if (account.fullname) parameters.set('fullname', account.fullname);
  return `/${page}?${parameters.toString()}`;
}

/** The hub as every settings test reaches it (the side panel closed, the page at rest), then the profile page. */
async function openEditProfile(page: Page, account: Account): Promise<void> {
  await openHub(page, account, { requestTimeoutMs: String(LIMIT_MS) });
  await page.getByTestId('edit-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 20_000 });
}

test('while the service holds every request, the cached classes show within the time limit and an edit waits for it to answer again', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const account = newAccount('espera');
  await page.goto(address('details-harness.html', account, { ids: '1,11' }));
  await expect(page.getByTestId('harness-cards').getByTestId('training-class-card')).toHaveCount(2, { timeout: 20_000 });
  const stored = () => page.evaluate(() => (window as unknown as { storedClassIds(): Promise<string[]> }).storedClassIds());
  await expect.poll(stored, { timeout: 10_000 }).toEqual(expect.arrayContaining(['1', '11']));
  // The profile page reads the account's record from the device while the service is held.
  const userKept = () => page.evaluate(() => (window as unknown as { storedUser(): Promise<boolean> }).storedUser());
  await expect.poll(userKept, { timeout: 10_000 }).toBe(true);
  const signedIn = { email: account.email, password: account.password };

  await hold(account, true);
  try {
    await page.goto(address('details-harness.html', signedIn, { ids: '1,11' }));
    // The read is held; once its time is up the classes kept on the device are shown.
    await expect(page.getByText('Cargando...')).toBeVisible();
    await expect(page.getByTestId('harness-cards').getByTestId('training-class-card')).toHaveCount(2, { timeout: LIMIT_MS * 3 });
    await page.screenshot({ path: test.info().outputPath('held-service-cached-classes.png') });

    await openEditProfile(page, signedIn);
    await page.getByTestId('profile-name').click();
    await page.locator('#edit-name-field').fill('Ana Mientras Espera');
    // The write is held too: once its time is up the app keeps the edit for later, and says so in its log.
    const keptForLater = page.waitForEvent('console', {
      predicate: (line) => line.text().includes('kept for the next sync'),
      timeout: LIMIT_MS * 4,
    });
    await page.getByTestId('edit-name-accept').click();
    await expect(page.getByTestId('edit-name')).toHaveCount(0);
    await keptForLater;
    await expect.poll(() => page.getByTestId('profile-name').locator('.zr-tile-value').textContent()).toBe('Ana Mientras Espera');
  } finally {
    await hold(account, false);
  }
  // The held write never reached the service (its own reads of the account were held too).
  expect((await serviceRecord(account, '/user'))['full_name']).toBe(account.fullname);

  // Answering again: the next read of the record sends the edit first.
  await openEditProfile(page, signedIn);
  await expect.poll(async () => (await serviceRecord(account, '/user'))['full_name'], { timeout: 15_000 }).toBe('Ana Mientras Espera');
});

test('signed in again while the service holds every request, the profile page shows the record kept on the device within the time limit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const account = newAccount('vuelta');
  const signedIn = { email: account.email, password: account.password };
  await page.goto(address('details-harness.html', account, { ids: '1' }));
  const userKept = () => page.evaluate(() => (window as unknown as { storedUser(): Promise<boolean> }).storedUser());
  await expect.poll(userKept, { timeout: 20_000 }).toBe(true);
  await openHub(page, signedIn);
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 10_000 });

  // The token endpoint still answers; every read of the account is held from the sign-in on.
  await hold(account, true);
  try {
    await openHub(page, signedIn, { requestTimeoutMs: String(LIMIT_MS) });
    await page.getByTestId('edit-profile').click();
    await expect(page.getByTestId('profile-name').locator('.zr-tile-value')).toHaveText(account.fullname ?? '', { timeout: LIMIT_MS * 4 });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('held-service-signed-in-again.png') });
  } finally {
    await hold(account, false);
  }
});
