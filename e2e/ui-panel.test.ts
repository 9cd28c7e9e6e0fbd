import { expect, test, type Page } from '@playwright/test';
import { openGallery } from './ui-helpers';

// The sliding panel is 400 px high when open; drags are made with the mouse, in real time.

async function openPanelPage(page: Page) {
  await openGallery(page);
  await page.getByTestId('open-panel-page').click();
  await expect(page.getByTestId('panel')).toHaveCSS('height', '400px');
}

const panelHeight = async (page: Page) =>
  Number.parseFloat(await page.getByTestId('panel').evaluate((element) => getComputedStyle(element).height));

/** Drags the panel's top edge down by `distance` px in `steps` moves `pause` ms apart, then waits `rest` ms before letting go. */
async function drag(page: Page, distance: number, steps: number, pause: number, rest: number) {
  const box = (await page.getByTestId('panel').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    y += distance / steps;
    await page.mouse.move(x, y);
    if (pause > 0) await page.waitForTimeout(pause);
  }
  if (rest > 0) await page.waitForTimeout(rest);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await openPanelPage(page);
});

test('starts open over a body darkened at half opacity', async ({ page }) => {
  await expect(page.getByTestId('panel-backdrop')).toHaveCSS('opacity', '0.5');
});

test('a slow drag to less than half-way snaps back open', async ({ page }) => {
  await drag(page, 120, 6, 30, 150);
  await expect.poll(() => panelHeight(page)).toBe(400);
  await expect(page.getByTestId('panel-closings')).toHaveText('0');
});

test('a slow drag past half-way snaps shut and tells the owner', async ({ page }) => {
  await drag(page, 250, 10, 30, 150);
  await expect.poll(() => panelHeight(page)).toBe(0);
  await expect(page.getByTestId('panel-closings')).not.toHaveText('0');
  await expect(page.getByTestId('panel-backdrop')).toHaveCSS('pointer-events', 'none');
});

test('a quick flick down closes the panel where a slow release would reopen it', async ({ page }) => {
  // Dispatched inside the page, so the flick's speed does not depend on the test's round trips.
  await page.getByTestId('panel').evaluate(async (panel) => {
    const top = panel.getBoundingClientRect().top + 10;
    const send = (type: string, clientY: number) =>
      panel.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: 100, clientY, bubbles: true }));
    send('pointerdown', top);
    for (let step = 1; step <= 4; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, 8));
      send('pointermove', top + step * 30);
    }
    send('pointerup', top + 120);
  });
  await expect.poll(() => panelHeight(page)).toBe(0);
});

test('a tap on the backdrop closes the panel, and then taps reach the body', async ({ page }) => {
  await page.getByTestId('panel-backdrop').click({ position: { x: 20, y: 20 } });
  await expect.poll(() => panelHeight(page)).toBe(0);
  await page.getByTestId('body-button').click();
  await expect(page.getByTestId('body-taps')).toHaveText('1');
  await page.getByTestId('open-panel').click();
  await expect.poll(() => panelHeight(page)).toBe(400);
});
