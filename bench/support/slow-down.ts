import type { CDPSession, Page } from 'playwright-core';

/**
 * Slows the page's thread by `rate`. Chromium applies this setting to pages only
 * (a worker target answers "Operation is only supported for pages, not workers"),
 * so the database worker runs at full speed; the database bench shows it with a
 * probe of the worker's speed before and after.
 */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
