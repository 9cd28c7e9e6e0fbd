import { expect, test } from '@playwright/test';

// One tab at a time owns the local database: a second tab of the app says so,
// and carries on by itself once the first one closes.

test('a second tab shows that the app is open elsewhere and takes over when the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('open-elsewhere');
  await expect(notice).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Zarozav Roduz está abierta en otra pestaña' })).toBeVisible();
  // The page is not the window's active tab, so focus is read from the document.
  await expect.poll(() => second.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  await second.screenshot({ path: test.info().outputPath('open-elsewhere-phone.png') });

  await first.close();
  await expect(notice).toBeHidden();
  await expect(second.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
});
