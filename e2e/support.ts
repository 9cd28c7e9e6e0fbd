import type { Page } from '@playwright/test';

// Where the browser tests find the stand-in service that the app was built against.
export const serviceOrigin = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 3190}`;

/** Waits until no transition runs on the page (routes, card presses); spinners turn for ever and do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}
