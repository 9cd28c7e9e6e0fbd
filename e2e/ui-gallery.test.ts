/*
 * These tests drive the component gallery, first checking how single components answer to mouse
 * and scroll, then taking pictures of the gallery at phone and tablet size. Each test loads the
 * gallery afresh through `openGallery`, which also waits for the fonts, so text is measured and
 * pictured in its final face. States that change over time are polled until they arrive.
 */
import { expect, test } from '@playwright/test';
import { settled } from './support';
import { openGallery, routeAnimations } from './ui-helpers';

test.describe('shared components in a browser', () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page);
  });

  test('a card shrinks to 95 % while pressed, returns on release and still gets its tap', async ({ page }) => {
    const card = page.getByTestId('card-0');
    // Raw mouse moves use viewport coordinates and do not scroll by themselves, so the card has to
    // be in view before its box is measured.
    await card.scrollIntoViewIfNeeded();
    // The scale sits on the card's parent, not the card. `a` is the matrix's horizontal scale, and
    // a transform of `none` parses as the identity, giving 1 at rest.
    const wrapperScale = () => card.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element.parentElement!).transform).a);
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(wrapperScale).toBeCloseTo(0.95, 3);
    await page.mouse.up();
    await expect.poll(wrapperScale).toBe(1);
    await expect(page.getByTestId('card-taps')).toHaveText('1');
  });

  test('the page dots follow the slides once they pass half-way', async ({ page }) => {
    const view = page.locator('.zr-page-view');
    await view.scrollIntoViewIfNeeded();
    // The current slide is the position of the marked dot among its siblings, counted from zero.
    const current = () =>
      page.locator('.zr-circle-indicator [data-current]').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    expect(await current()).toBe(0);
    // Unsnapped, the view stays where it is put. Each position moves the dot, so each is awaited
    // rather than waited for: 0.4 of the way to the second slide is still the first, 0.6 the second.
    await view.evaluate((element) => {
      element.style.scrollSnapType = 'none';
    });
    // The dot is the nearest slide: 0.6 gives 1, 1.4 also gives 1, and 1.6 gives 2. Going 0.6 then
    // 0.4 checks the way back too.
    for (const [position, dot] of [
      [0.6, 1],
      [0.4, 0],
      [1.6, 2],
      [1.4, 1],
    ]) {
      // Positions are in view widths: 1.6 in a view 400 px wide scrolls to 640 px. `instant`
      // avoids a smooth scroll passing through other positions.
      await view.evaluate((element, position) => element.scrollTo({ left: element.clientWidth * position, behavior: 'instant' }), position);
      await expect.poll(current).toBe(dot);
    }
  });

  test('switch tiles follow their owner and the description opens in full on a page of its own', async ({ page }) => {
    const toggle = page.locator('ion-toggle').first();
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.locator('.zr-description-card').click();
    // The gallery page stays in the document beneath the new one, so the newest title is the last.
    await expect(page.locator('ion-title').last()).toHaveText('Descripción de la clase');
    await expect(page.getByText(/termina con estiramientos\./).last()).toBeVisible();
  });
});

for (const device of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
]) {
  test.describe(`gallery on a ${device.name}`, () => {
    // `test.use` inside the `describe` limits the viewport to this device's group.
    test.use({ viewport: device.viewport });

    test('is laid out in the dark theme with its own fonts', async ({ page }, testInfo) => {
      await openGallery(page);
      const fonts = await page.evaluate(() => ({
        montserrat: document.fonts.check('700 16px Montserrat'),
        lato: document.fonts.check('400 14px Lato'),
        background: getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      }));
      expect(fonts).toEqual({ montserrat: true, lato: true, background: '#151515' });
      await page.screenshot({ path: testInfo.outputPath(`gallery-${device.name}.png`) });
      await page
        .locator('ion-content')
        .first()
        .evaluate(async (content) => {
          // `ion-content` scrolls an inner element, so setting `scrollTop` on the host would move
          // nothing.
          const scroll = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
          scroll.scrollTop = scroll.scrollHeight * 0.45;
        });
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`gallery-${device.name}-components.png`) });
      await page.getByTestId('open-panel-page').scrollIntoViewIfNeeded();
      await page.getByTestId('open-panel-page').click();
      await expect(page.getByTestId('panel')).toHaveCSS('height', '400px');
      // Waits out the page transition, so the picture does not catch the panel page half-way in.
      await expect.poll(() => routeAnimations(page)).toBe(0);
      await page.screenshot({ path: testInfo.outputPath(`gallery-${device.name}-panel.png`) });
    });
  });
}
