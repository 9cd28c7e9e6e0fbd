import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openDrawer, openMainPage } from './main-page-support';

// Every screen of the way in, reached as a user reaches it, checked against WCAG 2.1 A and AA.

test('the welcome slides, the sign-in form and the recovery dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
  // After the splash the focus goes to the first slide's title, not the page's body.
  await expect(page.getByTestId('welcome-slide-0').getByRole('heading')).toBeFocused();
  await expectAccessible(page, 'the welcome slides');

  await page.getByTestId('welcome-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'the sign-in form');

  await page.getByTestId('forgot-password').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('recover-password-page')).toBeVisible();
  await expectAccessible(page, 'password recovery');
});

test('the main page, its side panel and the settings hub', async ({ page }) => {
  await openMainPage(page);
  await expectAccessible(page, 'the main page');
  await openDrawer(page);
  // The open panel holds the focus on its first row; closed, it hands it back to the menu control.
  const panel = page.getByTestId('navigation-drawer');
  await expect(panel.getByTestId('drawer-row-0')).toBeFocused();
  await expectAccessible(page, 'the side panel');
  await page.keyboard.press('Escape');
  await expect(panel).not.toBeInViewport();
  await expect(page.locator('.zr-route:not([aria-hidden]) [data-testid="open-drawer"]').last()).toBeFocused();
  await openDrawer(page);
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Preferencias' }).click();
  await expect(page.getByTestId('preferences-page')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the settings hub');
});
