/*
 * One long browser journey walks a new account through the training zones page, while small
 * helpers read the page and `Zones`, the app's own model, supplies the expected numbers. The
 * expected labels come from building `Zones` with the inputs the page shows or was given, and
 * comparing its bounds with the painted text. The steps depend on each other: age and sex set the
 * computed zones, the chosen fitness level lasts into advanced mode, and the edited zone is what
 * makes leaving that mode ask first. The readers return a snapshot, so comparisons after a change
 * are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { Zones } from '../src/models/zones';
import { newAccount, openHub, screenshot, switchIsOn } from './settings-support';
import { expectAccessible } from './accessibility';

// The training zones page from the settings hub, as a new user meets it: the values the zones
// follow, the painted zones and the optimal range, advanced mode with its editors, the fitness
// picker and the dialogs.

const TABLET = { width: 834, height: 1194 };

/**
 * Flips the switch instead of setting it, so a caller has to know which state it is in. Advanced
 * mode is toggled several times below, and one extra or missing call would invert the later steps.
 */
async function toggle(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).locator('ion-toggle').click();
}

/**
 * Waits for the tile to exist but not for a particular value. After an edit, use `toHaveText` on
 * the tile first and read it afterwards.
 */
function tileValue(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).locator('.zr-tile-value').textContent();
}

/**
 * Does not wait for rows: before any are painted it gives an empty list. Callers either poll it or
 * have already waited for the rows.
 */
async function labels(page: Page): Promise<string[]> {
  return page.locator('.zr-zone-label').allTextContents();
}

/** The labels for zones computed from a maximum rate, zone 5 first. */
function labelsFor(zones: Zones): string[] {
  // Indexes count from zero while the labels count from one: zone 3 reads its bounds at index 2.
  // The outer zones are open-ended, so zone 5 uses just its start and zone 1 just its end.
  const start = (index: number) => zones.getStartZone(index);
  const end = (index: number) => zones.getEndZone(index);
  return [
    `Zona 5. Más de ${start(4)}ppm (Máximo)`,
    `Zona 4. Entre ${start(3)}ppm y ${end(3)}ppm (Intenso)`,
    `Zona 3. Entre ${start(2)}ppm y ${end(2)}ppm (Moderado)`,
    `Zona 2. Entre ${start(1)}ppm y ${end(1)}ppm (Suave)`,
    `Zona 1. Menos de ${end(0)}ppm (Muy suave)`,
  ];
}

/**
 * Pairs each mark with the test id of the row holding it, in document order. `top` is the inline
 * style as written, such as `58px`, not a measured position, so it does not vary with scrolling.
 */
async function marks(page: Page): Promise<Array<{ zone: string; top: string }>> {
  return page.locator('.zr-zone-mark').evaluateAll((elements) =>
    elements.map((element) => ({
      zone: (element.parentElement as HTMLElement).dataset['testid'] ?? '',
      top: (element as HTMLElement).style.top,
    })),
  );
}

/**
 * Saves two pictures per name, the second with a `-tablet` suffix. It ends at 414 by 896 whatever
 * the size was before, so the steps that follow run at phone width.
 */
async function both(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await screenshot(page, name);
  await page.setViewportSize(TABLET);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize({ width: 414, height: 896 });
}

/**
 * Returns once the menu is gone and the tile shows the new level, so that callers can compare the
 * marks without racing the menu's closing.
 */
async function chooseFitness(page: Page, label: string): Promise<void> {
  await page.getByTestId('zones-fit-status').click();
  await expect(page.getByTestId('fit-zones-submenu')).toBeVisible();
  await page.getByTestId('fit-zones-submenu').getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('fit-zones-submenu')).toHaveCount(0);
  await expect(page.getByTestId('zones-fit-status').locator('.zr-tile-value')).toHaveText(label);
}

test('a new user computes the zones, marks the range, edits them in advanced mode and leaves it', async ({ page }) => {
  // The whole journey shares one account and one page, which takes longer than Playwright's
  // default 30 seconds.
  test.setTimeout(120_000);
  await openHub(page, newAccount('zonas'));
  await page.getByTestId('training-zones').click();
  await expect(page.getByTestId('training-zones-page').locator('ion-title')).toHaveText('Zonas de entrenamiento');
  await expect(page.getByTestId('zone-rows')).toBeVisible({ timeout: 10_000 });

  // No sex nor age yet: nothing to compute.
  expect(await tileValue(page, 'zones-age')).toBe('-');
  expect(await tileValue(page, 'zones-gender')).toBe('-');
  // The service gives a new account the middle level.
  expect(await tileValue(page, 'zones-fit-status')).toBe('Medio');
  expect((await labels(page))[0]).toBe('Zona 5. Más de ??? (Máximo)');
  await expect(page.getByTestId('range-sentence')).toHaveText(
    'Tu rango de entrenamiento óptimo en base a tu estado de forma física es entre - y - ppm',
  );
  // Three dashes in a row: the missing lower bound, the separator and the missing upper bound.
  // With a range computed, the same row reads digits, dash, digits.
  await expect(page.getByTestId('range-row')).toHaveText('Rango de entrenamiento---');
  await expect(page.getByText('Tus Zonas de entrenamiento')).toBeVisible();
  await expect(page.getByTestId('zones-fcb')).toHaveCount(0);
  await both(page, 'training-zones-empty');

  // Sex and age through their editors.
  await page.getByTestId('zones-gender').click();
  await page.getByTestId('edit-gender').getByRole('button', { name: 'Mujer' }).click();
  await expect(page.getByTestId('zones-gender').locator('.zr-tile-value')).toHaveText('Mujer');
  await page.getByTestId('zones-age').click();
  // Accepts the age the editor proposes. The test reads that age back from the tile, so it holds
  // no fixed age of its own.
  await page.getByTestId('edit-age-continue').click();
  await expect(page.getByTestId('zones-age').locator('.zr-tile-value')).not.toHaveText('-');
  const age = Number(await tileValue(page, 'zones-age'));
  // The maximum rate is rounded down: an age of 33 gives 214 − 26.4 = 187.6, hence 187. Rounding
  // to nearest would give 188 and could shift the zone bounds.
  const computed = new Zones({ mode: 'fcm', fcMax: Math.floor(214 - 0.8 * age) });
  await expect.poll(() => labels(page)).toEqual(labelsFor(computed));

  // The range and its marks for each fitness level.
  await toggle(page, 'range-switch');
  await expect.poll(() => switchIsOn(page, 'range-switch')).toBe(true);
  // Each level has two marks, one per end of the range, with the upper zone first because rows run
  // from zone 5 down. For `Medio` the range reaches from zone 2 up into zone 5.
  const expected: Record<string, Array<{ zone: string; top: string }>> = {
    Bajo: [
      { zone: 'zone-row-4', top: '58px' },
      { zone: 'zone-row-1', top: '58px' },
    ],
    Medio: [
      { zone: 'zone-row-5', top: '58px' },
      { zone: 'zone-row-2', top: '24px' },
    ],
    Alto: [
      { zone: 'zone-row-5', top: '42px' },
      { zone: 'zone-row-3', top: '29px' },
    ],
  };
  // The order matters: the account starts at `Medio`, so beginning with `Alto` makes the first
  // choice a real change, and ending with `Bajo` sets the level that cancelling the menu must
  // keep.
  for (const level of ['Alto', 'Medio', 'Bajo']) {
    await chooseFitness(page, level);
    await expect.poll(() => marks(page)).toEqual(expected[level]);
    await expect(page.getByTestId('range-sentence')).toHaveText(/es entre \d+ y \d+ ppm$/);
    await expect(page.getByTestId('range-row')).toHaveText(/^Rango de entrenamiento\d+-\d+$/);
    await screenshot(page, `training-zones-${level.toLowerCase()}`);
  }
  await page.getByTestId('zones-fit-status').click();
  await expect(page.getByTestId('fit-zones-submenu')).toBeVisible();
  await both(page, 'fit-zones-submenu');
  await page.getByTestId('fit-zones-submenu').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('zones-fit-status').locator('.zr-tile-value')).toHaveText('Bajo');

  // Advanced mode: the basal rate, refused and then taken.
  await toggle(page, 'advanced-switch');
  await expect(page.getByTestId('zones-fcb')).toBeVisible();
  await expect(page.getByText('(toca las zonas para modificarlas)')).toBeVisible();
  await both(page, 'training-zones-advanced');
  await page.getByTestId('zones-fcb').click();
  const basal = page.getByTestId('edit-basal-frequency-input');
  await expect(basal).toBeFocused();
  // Letters are not a rate: accepting them empties the field and leaves the editor open.
  await basal.fill('sesenta');
  await page.getByTestId('edit-basal-frequency-accept').click();
  await expect(basal).toHaveValue('');
  await expect(page.getByTestId('edit-basal-frequency')).toBeVisible();
  await both(page, 'edit-basal-frequency');
  await basal.fill('60');
  // Enter submits here, where the refused value went through the button, so both ways of accepting
  // are exercised.
  await basal.press('Enter');
  await expect(page.getByTestId('edit-basal-frequency')).toHaveCount(0);
  await expect(page.getByTestId('zones-fcb').locator('.zr-tile-value')).toHaveText('60');
  // Same maximum rate as before, now with a basal rate of 60 and the mode that uses it; all the
  // labels have to follow.
  const basalZones = new Zones({ mode: 'fcb', fcb: 60, fcMax: Math.floor(214 - 0.8 * age) });
  await expect.poll(() => labels(page)).toEqual(labelsFor(basalZones));
  await page.getByTestId('zones-fcm').click();
  await expect(page.getByTestId('edit-max-frequency')).toBeVisible();
  await both(page, 'edit-max-frequency');
  // Going back without accepting must leave the maximum rate alone, since the next expected zones
  // still use the computed one.
  await page.getByTestId('edit-max-frequency').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('edit-max-frequency')).toHaveCount(0);

  // A zone edited: its neighbours are re-fitted.
  await page.getByRole('button', { name: /^Zona 3\./ }).click();
  await expect(page.getByText('Personalización de zona 3')).toBeVisible();
  await page.getByTestId('edit-zone-start').fill('0');
  await page.getByTestId('edit-zone-accept').click();
  await expect(page.getByText('Valores no permitidos')).toBeVisible();
  await both(page, 'edit-zone-invalid');
  // Dismissing the message returns to the same editor, which the next two values are typed into.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('edit-zone-start').fill('125');
  await page.getByTestId('edit-zone-end').fill('150');
  await both(page, 'edit-zone');
  await page.getByTestId('edit-zone-end').press('Enter');
  await expect(page.getByTestId('edit-zone')).toHaveCount(0);
  const edited = new Zones({ mode: 'fcb', fcb: 60, fcMax: Math.floor(214 - 0.8 * age) });
  // Applies the edit to a fresh model, index 2 being zone 3. The call changes `edited` in place,
  // so the re-fitted neighbours are taken from the model, not written out here.
  edited.setZoneValues(2, 125, 150);
  await expect.poll(() => labels(page)).toEqual(labelsFor(edited));

  // Leaving advanced mode with custom zones asks first.
  await toggle(page, 'advanced-switch');
  await expect(page.getByText('Valores personalizados activados')).toBeVisible();
  await both(page, 'custom-zones-dialog');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.getByText('Valores personalizados activados')).toHaveCount(0);
  // Cancelling has to undo the switch's own flip as well as keep the custom zones.
  expect(await switchIsOn(page, 'advanced-switch')).toBe(true);
  expect(await labels(page)).toEqual(labelsFor(edited));
  await toggle(page, 'advanced-switch');
  await page.getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(page.getByTestId('zones-fcb')).toHaveCount(0);
  // Confirming drops the basal rate along with the custom zones: the labels return to those
  // computed from the maximum rate alone.
  await expect.poll(() => labels(page)).toEqual(labelsFor(computed));

  // And without custom zones it just leaves, clearing the rates entered.
  await toggle(page, 'advanced-switch');
  await page.getByTestId('zones-fcb').click();
  await page.getByTestId('edit-basal-frequency-input').fill('70');
  await page.getByTestId('edit-basal-frequency-accept').click();
  await expect(page.getByTestId('zones-fcb').locator('.zr-tile-value')).toHaveText('70');
  await toggle(page, 'advanced-switch');
  await expect(page.getByTestId('zones-fcb')).toHaveCount(0);
  // A rate entered without an edited zone does not count as a custom value, so no question is
  // asked.
  await expect(page.getByText('Valores personalizados activados')).toHaveCount(0);
  await expect.poll(() => labels(page)).toEqual(labelsFor(computed));
  await toggle(page, 'advanced-switch');
  // Entering advanced mode again shows a dash, which proves the 70 was cleared and not merely
  // hidden.
  await expect(page.getByTestId('zones-fcb').locator('.zr-tile-value')).toHaveText('-');

  // The help page.
  await page.getByRole('button', { name: 'Más información' }).click();
  await expect(page.getByText('¿Qué es el rango óptimo?')).toBeVisible();
  await both(page, 'optimal-range-help');
});
