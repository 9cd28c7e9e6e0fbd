import { expect, test, type Page } from '@playwright/test';

// The launch link is read once at every start, before anyone signs in: its
// campaign goes to analytics and the link waits under "initialLink" for the main page.

const CAMPAIGN_LINK = 'https://enlaces.zarozav-roduz.test/lists?utm_source=boletin&utm_medium=correo&utm_campaign=invierno';
const STORED_KEY = 'CapacitorStorage.initialLink';

interface Recorded {
  call: string;
  name?: string;
  parameters?: Record<string, unknown> | null;
}

function analyticsEvents(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => {
    const recorders = (window as unknown as { zarozavRecorders: { analytics: () => Recorded[] } }).zarozavRecorders;
    return recorders.analytics().filter((record) => record.call === 'logEvent' && String(record.name).startsWith('campaign_'));
  });
}

/** Opens the app, with `launchLink` as the link it was launched with, and waits for the read to end. */
async function launch(page: Page, launchLink: string | null): Promise<void> {
  if (launchLink !== null) await page.addInitScript((link) => Object.assign(window, { zarozavLaunchLink: link }), launchLink);
  const read = page.waitForEvent('console', (message) => message.text().includes('FINEST: Log campaign event with link '));
  await page.goto('/');
  await read;
}

test('a campaign launch link reaches analytics and waits for the main page', async ({ page }) => {
  await launch(page, CAMPAIGN_LINK);
  expect(await analyticsEvents(page)).toEqual([
    { call: 'logEvent', name: 'campaign_event', parameters: { source: 'boletin', medium: 'correo', campaign: 'invierno' } },
    { call: 'logEvent', name: 'campaign_details', parameters: { source: 'boletin', medium: 'correo', campaign: 'invierno' } },
  ]);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBe(CAMPAIGN_LINK);
});

test('a start without a launch link logs no campaign and keeps nothing', async ({ page }) => {
  await launch(page, null);
  expect(await analyticsEvents(page)).toEqual([]);
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBeNull();
});
