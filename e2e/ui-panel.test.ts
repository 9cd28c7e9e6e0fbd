import { expect, test, type Page } from '@playwright/test';
import { openGallery } from './ui-helpers';

// The sliding panel is 400 px high when open. Drags go through the browser's own mouse input,
// each event stamped with the time the test gives it: the panel reckons a release's speed from
// those stamps, so a drag is as slow or as quick as the test says, however busy the machine is.

async function openPanelPage(page: Page) {
  await openGallery(page);
  await page.getByTestId('open-panel-page').click();
  await expect(page.getByTestId('panel')).toHaveCSS('height', '400px');
}

const panelHeight = async (page: Page) =>
  Number.parseFloat(await page.getByTestId('panel').evaluate((element) => getComputedStyle(element).height));

/** Drags the panel's top edge down by `distance` px in `steps` moves `pause` ms apart, and lets go `rest` ms after the last. */
async function drag(page: Page, distance: number, steps: number, pause: number, rest: number) {
  const session = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('panel').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 10;
  // Seconds since the epoch, as the input domain takes them.
  let time = Date.now() / 1000;
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', buttons: number) =>
    session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1, timestamp: time });
  await send('mouseMoved', 0);
  await send('mousePressed', 1);
  for (let step = 1; step <= steps; step += 1) {
    time += pause / 1000;
    y += distance / steps;
    await send('mouseMoved', 1);
  }
  time += rest / 1000;
  await send('mouseReleased', 0);
  await session.detach();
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
  // 120 px in four moves 8 ms apart: let go 150 ms after the last move, the pointer has stopped.
  await drag(page, 120, 4, 8, 150);
  await expect.poll(() => panelHeight(page)).toBe(400);
  await expect(page.getByTestId('panel-closings')).toHaveText('0');
  // Let go at once, the same path is a fling.
  await drag(page, 120, 4, 8, 0);
  await expect.poll(() => panelHeight(page)).toBe(0);
  await expect(page.getByTestId('panel-closings')).not.toHaveText('0');
});

test('a tap on the backdrop closes the panel, and then taps reach the body', async ({ page }) => {
  await page.getByTestId('panel-backdrop').click({ position: { x: 20, y: 20 } });
  await expect.poll(() => panelHeight(page)).toBe(0);
  await page.getByTestId('body-button').click();
  await expect(page.getByTestId('body-taps')).toHaveText('1');
  await page.getByTestId('open-panel').click();
  await expect.poll(() => panelHeight(page)).toBe(400);
});
