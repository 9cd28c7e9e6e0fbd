import { expect, type Page } from '@playwright/test';
import { CLIENT_ID } from '../dev-service/settings';
import { demoAccount } from './settings-support';
import { serviceOrigin } from './support';

// Helpers of the browser tests of the class cards, result cells and details page, which run
// the test page details-harness.html signed in to the stand-in service.

/** Opens the test page of cards and cells of the classes `ids`, or with `open` that class's page at once. */
export async function openClasses(page: Page, options: { ids?: string; open?: string; email?: string } = {}): Promise<void> {
  const parameters = new URLSearchParams({ email: options.email ?? demoAccount.email, password: demoAccount.password });
  if (options.ids) parameters.set('ids', options.ids);
  if (options.open) parameters.set('open', options.open);
  await page.goto(`/details-harness.html?${parameters.toString()}`);
  // With `open`, the class's page soon covers the test page, which is then hidden: it need only be there.
  if (options.open) await expect(page.getByTestId('main-page')).toBeAttached({ timeout: 20_000 });
  else {
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('search-cell').first()).toBeVisible();
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export { settled } from './support';

/** The picture `name`, once the page has stopped moving, after an axe scan. */
export { scannedPicture as shot } from './support';

/** "Bloc:Event" for every event the page's containers were sent, in order. */
export function blocEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { blocEvents: string[] }).blocEvents]);
}

export interface OpeningFrame {
  /** The page's clip as insets from its frame: top, right, bottom, left. */
  inset: [number, number, number, number];
  scrim: number;
  scrimColour: string;
}

/** Clicks `selector` and reads the opening or closing details page at each of `times` ms of its transition, then lets it run on. */
export function freezeTransition(page: Page, selector: string, times: number[]): Promise<OpeningFrame[]> {
  return page.evaluate(
    async ({ selector, times }) => {
      (document.querySelector(selector) as HTMLElement).click();
      const find = () => document.querySelector<HTMLElement>('.zr-route[data-route="/details"] .zr-container-expanding');
      const animated = () => document.getAnimations().filter((animation) => (animation.effect as KeyframeEffect | null)?.target === find());
      // Each turn of the page's tasks, until the transition has begun; a slow machine takes more turns.
      for (const deadline = performance.now() + 10_000; animated().length === 0;) {
        if (performance.now() > deadline) throw new Error('The details page began no transition');
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const container = find() as HTMLElement;
      const scrim = container.parentElement?.querySelector('.zr-route-barrier') as HTMLElement;
      const animations = document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target === container || target === scrim;
      });
      animations.forEach((animation) => animation.pause());
      const frames = times.map((time) => {
        animations.forEach((animation) => {
          animation.currentTime = time;
        });
        const numbers = (getComputedStyle(container).clipPath.match(/inset\(([^)]*?)(?: round [^)]*)?\)/)?.[1] ?? '0px')
          .split(/\s+/)
          .map((part) => Number.parseFloat(part));
        const [top, right = top, bottom = top, left = right] = numbers;
        return {
          inset: [top, right, bottom, left] as [number, number, number, number],
          scrim: Number(getComputedStyle(scrim).opacity),
          scrimColour: getComputedStyle(scrim).backgroundColor,
        };
      });
      animations.forEach((animation) => animation.play());
      return frames;
    },
    { selector, times },
  );
}

/** What the stand-in service holds of a class, read with a grant of its own. */
export async function classOnService(
  id: string,
): Promise<{ shortTitle: string; subtitle: string; trainer: string; commentsCount: number | null }> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: demoAccount.email, password: demoAccount.password, client_id: CLIENT_ID }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const answer = await fetch(`${serviceOrigin}/api/v2/training_classes/${id}?include=trainer`, {
    headers: { authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID, accept: 'application/vnd.api+json' },
  });
  const document = (await answer.json()) as {
    data: { attributes: Record<string, unknown> };
    included?: { type: string; attributes: Record<string, unknown> }[];
  };
  const { attributes } = document.data;
  const trainer = document.included?.find((resource) => resource.type === 'trainer');
  return {
    shortTitle: String(attributes.short_title),
    subtitle: String(attributes.subtitle),
    trainer: trainer ? String(trainer.attributes.full_name) : '',
    commentsCount: typeof attributes.comments_count === 'number' ? attributes.comments_count : null,
  };
}
