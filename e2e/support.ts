import { test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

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

/**
 * A picture of the page once its transitions have ended, after an axe scan of it. Playwright's
 * clicks can scroll the gate's clipped layer (it is scrollable by script: the access flow waits
 * below it), which a finger never does; the picture is taken with it back in place.
 */
export async function scannedPicture(page: Page, name: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, name);
  await page.evaluate(() => document.querySelector('.zr-authentication')?.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Watches a pull-to-refresh indicator from now on and answers a reader of how long it spun: -1
 * until it has started and stopped. A spin of about a second can be over before a loaded
 * machine's first look at the page, so it is recorded in the page as it happens.
 */
export async function watchSpin(refresher: Locator): Promise<() => Promise<{ started: boolean; spunMs: number }>> {
  await refresher.evaluate((element) => {
    const spin = { start: -1, end: -1 };
    Object.assign(element, { watchedSpin: spin });
    new MutationObserver(() => {
      const spinning = element.classList.contains('refresher-refreshing');
      if (spinning && spin.start < 0) spin.start = performance.now();
      else if (!spinning && spin.start >= 0 && spin.end < 0) spin.end = performance.now();
    }).observe(element, { attributes: true, attributeFilter: ['class'] });
  });
  return () =>
    refresher.evaluate((element) => {
      const { start, end } = (element as unknown as { watchedSpin: { start: number; end: number } }).watchedSpin;
      return { started: start >= 0, spunMs: end >= 0 ? end - start : -1 };
    });
}

/**
 * Resolves once the page has run the tasks queued before the call. React draws an update that a
 * timer set off in a posted-message task, so with the page's clock held this is when it is drawn.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
  });
}

export interface ConsoleLines {
  /** Every line the page wrote to its console so far, in order. */
  readonly lines: string[];
  /** Resolves once every line the page wrote before the call has arrived here. */
  caughtUp(): Promise<void>;
}

/** Collects the page's console lines from now on. */
export function consoleLines(page: Page): ConsoleLines {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  let marks = 0;
  return {
    lines,
    async caughtUp() {
      marks += 1;
      const mark = `zr-console-mark-${marks}`;
      // The page's console messages arrive in the order it wrote them.
      const arrived = page.waitForEvent('console', (message) => message.text() === mark);
      await page.evaluate((text) => console.log(text), mark);
      await arrived;
    },
  };
}
