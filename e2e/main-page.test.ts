import { expect, test } from '@playwright/test';
import { DRAWER_LABELS, SECTION_PAGES, drawer, drawerClosed, openDrawer, openMainPage, screenshot, sectionRoutes, tapRow } from './main-page-support';

// The signed-in application in the browser: the side panel and its sections, push messages,
// the life cycle and signing out.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 834, height: 1194 } },
];

for (const size of sizes) {
  test(`every row of the panel opens its section, marked as selected (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openMainPage(page);
    await openDrawer(page);
    await expect(drawer(page).locator('.zr-drawer-header')).toHaveText('ZAROZAV RODUZ');
    await expect(drawer(page).locator('.zr-drawer-row')).toHaveText(DRAWER_LABELS);
    await screenshot(page, `drawer-${size.name}`);
    for (const [index, label] of DRAWER_LABELS.entries()) {
      if (index > 0) await openDrawer(page);
      await tapRow(page, label);
      await drawerClosed(page);
      await expect(page.getByTestId(SECTION_PAGES[index])).toBeVisible();
      expect(await sectionRoutes(page)).toHaveLength(1);
      await openDrawer(page);
      await expect(drawer(page).locator('.zr-drawer-row[aria-current="page"]')).toHaveText([label]);
      await page.keyboard.press('Escape');
      await drawerClosed(page);
      await screenshot(page, `section-${index}-${size.name}`);
    }
  });
}
