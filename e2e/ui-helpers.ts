import { expect, type Page } from '@playwright/test';

// Helpers of the browser tests that drive the component gallery.

export async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery.html');
  await expect(page.getByTestId('open-standard')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export interface FrozenRoute {
  opacity: number;
  scale: number;
  top: number;
  visibility: string;
  animations: number;
}

/**
 * Taps `testId` and, as soon as the route named `route` is on screen, holds every animation of
 * the page at `ms` into its run, so what is measured does not depend on the test's own speed.
 */
export async function tapAndFreeze(page: Page, testId: string, route: string, ms: number, watch = route): Promise<FrozenRoute> {
  return page.evaluate(
    async ({ testId, route, ms, watch }) => {
      (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      const selector = `.zr-route[data-route="${route}"]`;
      // Each turn of the page's tasks, until the route is there; a slow machine takes more turns.
      for (const deadline = performance.now() + 10_000; !document.querySelector(selector);) {
        if (performance.now() > deadline) throw new Error(`No route ${route} came`);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      const animations = document
        .getAnimations()
        .filter((animation) => ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('zr-route'));
      animations.forEach((animation) => {
        animation.pause();
        animation.currentTime = ms;
      });
      const element = [...document.querySelectorAll(`.zr-route[data-route="${watch}"]`)].pop() as HTMLElement;
      const style = getComputedStyle(element);
      const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      return {
        opacity: Number(style.opacity),
        scale: matrix.a,
        top: element.getBoundingClientRect().top,
        visibility: style.visibility,
        animations: animations.length,
      };
    },
    { testId, route, ms, watch },
  );
}

/** Moves the held route animations to `ms` into their run. */
export async function seek(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    for (const animation of document.getAnimations()) {
      if (((animation.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('zr-route'))
        animation.currentTime = ms;
    }
  }, ms);
}

/** Lets the held route animations run to their end. */
export async function release(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (((animation.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('zr-route')) animation.finish();
    }
  });
}

/** How many route animations are still running or held. */
export function routeAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('zr-route'))
        .length,
  );
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.zr-route')].map((element) => element.getAttribute('data-route') ?? ''));
}
