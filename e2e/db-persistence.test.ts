import { expect, test, type Page } from '@playwright/test';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.locator('#state')).toHaveText('lista');
}

test('rows written through the browser database survive a reload', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(12);
  await page.evaluate(() => window.dbHarness!.saveTitle('7', 'Subida al puerto'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  expect(await page.evaluate(() => window.dbHarness!.titles())).toEqual({ '7': 'Subida al puerto' });
});

test('a save cut short by closing the page leaves a whole copy readable', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(() => window.dbHarness!.saveMany(300, 'antes'));
  // Start a large write and close the page before it can finish.
  await first.evaluate(() => {
    void window.dbHarness!.saveMany(3000, 'después');
  });
  await first.close();

  const second = await context.newPage();
  await openHarness(second);
  const titles = Object.values(await second.evaluate(() => window.dbHarness!.titles()));
  const kinds = new Set(titles);
  // Either the earlier copy or the finished later one: never a mix, never an empty file.
  expect(kinds.size).toBe(1);
  if (kinds.has('antes')) expect(titles).toHaveLength(300);
  else expect(titles).toHaveLength(3000);
});
