/*
 * Changes an account's details through the profile page and checks that each change arrives. A
 * test reaches the page through the hub, makes its edit, and compares the row's text with the
 * record the service returns for the same account. Several then reload and look at the row once
 * more, so that the shown value no longer depends on what the page had in memory. Saving goes on
 * after an editor has closed, which is why the checks that follow an edit are mostly polled
 * instead of read once.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, newAccount, openHub, reloadHub, screenshot, serviceRecord, type Account } from './settings-support';

// The account editors in the browser, each on an account of its own: the editor list, the
// name, gender and birthday editors and the picture, each saved to the service and shown.

const PICTURE = resolve(import.meta.dirname, '../public/assets/categoriesView/logo-vovever.png');

/**
 * Waits for the name row before returning, because callers go straight on to click rows or read
 * them with `value`, which looks only once.
 */
async function openEditProfile(page: Page, account: Account): Promise<void> {
  await openHub(page, account);
  await page.getByTestId('edit-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs a page already brought to the hub by `openEditProfile`. The reload drops the page's
 * memory, so a value seen afterwards comes from what was saved.
 */
async function reopenEditProfile(page: Page): Promise<void> {
  await reloadHub(page);
  await page.getByTestId('edit-profile').click();
  await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 10_000 });
}

/**
 * Gives the text with its blanks intact, which the name test relies on and `toHaveText` would
 * fold. It does not wait for a particular text, so callers poll it while a change is still under
 * way.
 */
function value(page: Page, row: string): Promise<string | null> {
  return page.getByTestId(row).locator('.zr-tile-value').textContent();
}

/** The day the birthday wheels show, "YYYY-MM-DD". */
function wheelValue(page: Page): Promise<string> {
  // Reads `value` as a property of each column element, the live state of the wheel, which an
  // attribute need not follow.
  return page.getByTestId('birthday-wheel').evaluate((wheel) => {
    const at = (key: string) => String((wheel.querySelector(`[data-column="${key}"]`) as HTMLElement & { value?: unknown }).value);
    // Month and day are padded to two digits, so month 1 and day 1 of 2007 give "2007-01-01".
    return `${at('year')}-${at('month').padStart(2, '0')}-${at('day').padStart(2, '0')}`;
  });
}

/**
 * Whole years as the account record counts them (days since the birthday, integer-divided by 365),
 * reckoned in the page's own time zone and clock: near midnight the test runner's zone may already
 * be on another day.
 */
function ageOn(page: Page, birthYear: number): Promise<number> {
  return page.evaluate((year) => {
    // `new Date(year, 0, 1)` is midnight on 1 January in the page's zone. The division drops the
    // part of the day already gone.
    const days = Math.trunc((Date.now() - new Date(year, 0, 1).getTime()) / 86_400_000);
    // Leap days make this run ahead of the calendar. From 1 January 2007 to 27 December 2025 there
    // are 6935 days, and 6935 / 365 is 19, five days before the nineteenth birthday. The tests
    // therefore compute the age instead of expecting a fixed 18.
    return Math.trunc(days / 365);
  }, birthYear);
}

test('a new account lists its name and e-mail, and nothing after "Sexo" and "Edad"', async ({ page }) => {
  const account = newAccount('lista');
  await openEditProfile(page, account);
  await expect(page.getByTestId('edit-profile-page').getByText('Editar Perfil', { exact: true })).toBeVisible();
  expect(await value(page, 'profile-name')).toBe(account.fullname);
  expect(await value(page, 'profile-email')).toBe(account.email);
  // An unset value is an empty text, not a missing element: without the element this read would
  // wait and time out.
  expect(await value(page, 'profile-gender')).toBe('');
  expect(await value(page, 'profile-age')).toBe('');
  await expect(page.getByTestId('profile-email').getByTestId('tile-chevron')).toHaveCount(0);
  await expect(page.getByTestId('profile-place').getByTestId('tile-chevron')).toHaveCount(1);
  // A new account's default picture is an image the browser shows.
  await expect.poll(() => page.getByTestId('avatar-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Checked after the width, since before the picture has loaded an absent error would prove
  // nothing.
  await expect(page.getByTestId('avatar-error')).toHaveCount(0);
  await screenshot(page, 'edit-profile');
});

test('the demo account shows its seeded picture', async ({ page }) => {
  // This account is shared with other tests, so the test only looks and changes nothing.
  await openEditProfile(page, demoAccount);
  await expect.poll(() => page.getByTestId('avatar-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('avatar-error')).toHaveCount(0);
  await screenshot(page, 'edit-profile-demo');
});

test('the name editor sends the text as typed, closes, and the list shows the new name, kept by the service', async ({ page }) => {
  const account = newAccount('nombre');
  await openEditProfile(page, account);
  await page.getByTestId('profile-name').click();
  const field = page.locator('#edit-name-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(account.fullname ?? '');
  await screenshot(page, 'edit-name');
  // Two blanks in front and one behind must reach both the list and the service untrimmed.
  await field.fill('  Ana Editada Ruiz ');
  await page.getByTestId('edit-name-accept').click();
  await expect(page.getByTestId('edit-name')).toHaveCount(0);
  await expect.poll(() => value(page, 'profile-name')).toBe('  Ana Editada Ruiz ');
  await expect.poll(async () => (await serviceRecord(account, '/user'))['full_name']).toBe('  Ana Editada Ruiz ');

  // The second round confirms with the Enter key instead of the button.
  await page.getByTestId('profile-name').click();
  await page.locator('#edit-name-field').fill('Ana Tecla Intro');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit-name')).toHaveCount(0);
  await expect.poll(() => value(page, 'profile-name')).toBe('Ana Tecla Intro');
  await reopenEditProfile(page);
  expect(await value(page, 'profile-name')).toBe('Ana Tecla Intro');
});

test('a name the service refuses is shown as refused, and the list keeps the name the service holds', async ({ page }) => {
  const account = newAccount('rechazo');
  await openEditProfile(page, account);
  await page.getByTestId('profile-name').click();
  // The empty name is the one the service turns down.
  await page.locator('#edit-name-field').fill('');
  await page.getByTestId('edit-name-accept').click();
  await expect(page.getByTestId('edit-name')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-failure')).toContainText('No se ha podido guardar el cambio');
  // One look is enough here: the failure message is already up, so the attempt to save is over.
  expect(await value(page, 'profile-name')).toBe(account.fullname);
  await screenshot(page, 'edit-name-refused');
  expect((await serviceRecord(account, '/user'))['full_name']).toBe(account.fullname);
  // A refused name that lingered on the device would show up again after this reload.
  await reopenEditProfile(page);
  expect(await value(page, 'profile-name')).toBe(account.fullname);
});

test('the gender editor marks nothing on a new account, sends the choice and marks it next time; "Cancelar" changes nothing', async ({
  page,
}) => {
  const account = newAccount('sexo');
  await openEditProfile(page, account);
  await page.getByTestId('profile-gender').click();
  const sheet = page.getByTestId('edit-gender');
  await expect(sheet).toBeVisible();
  // Given a list, `toHaveText` checks the number of buttons and their order as well as their
  // texts.
  await expect(sheet.locator('[role="button"]')).toHaveText(['Hombre', 'Mujer', 'Cancelar']);
  await expect(sheet.locator('[data-selected="true"]')).toHaveCount(0);
  await screenshot(page, 'edit-gender');
  await sheet.getByText('Mujer').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => value(page, 'profile-gender')).toBe('Mujer');
  await expect.poll(async () => (await serviceRecord(account, '/user'))['sex']).toBe('f');

  await page.getByTestId('profile-gender').click();
  await expect(page.getByTestId('edit-gender').locator('[data-selected="true"]')).toHaveText('Mujer');
  await page.getByTestId('edit-gender').getByText('Cancelar').click();
  await expect(page.getByTestId('edit-gender')).toHaveCount(0);
  await page.getByTestId('profile-gender').click();
  // The position counts from the corner of the area outside the sheet. A plain click would aim at
  // its centre, which the sheet may cover.
  await page.getByTestId('choice-sheet-outside').click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('edit-gender')).toHaveCount(0);
  expect(await value(page, 'profile-gender')).toBe('Mujer');
  expect((await serviceRecord(account, '/user'))['sex']).toBe('f');
  await reopenEditProfile(page);
  expect(await value(page, 'profile-gender')).toBe('Mujer');
});

test('the birthday editor starts 18 years back on 1 January, sends the day shown, and the list shows the age', async ({ page }) => {
  const account = newAccount('edad');
  await openEditProfile(page, account);
  await page.getByTestId('profile-age').click();
  await expect(page.getByTestId('edit-age')).toBeVisible();
  await expect(page.getByText('Fecha de nacimiento')).toBeVisible();
  // The year comes from the page's clock, the one `ageOn` uses too.
  const startYear = (await page.evaluate(() => new Date().getFullYear())) - 18;
  await expect.poll(() => wheelValue(page)).toBe(`${startYear}-01-01`);
  await screenshot(page, 'edit-age');
  await page.getByTestId('edit-age-continue').click();
  await expect(page.getByTestId('edit-age')).toHaveCount(0);
  // The day is stored as midnight without a zone, so it cannot slip to the day before when read
  // elsewhere.
  await expect.poll(async () => (await serviceRecord(account, '/user'))['birthday']).toBe(`${startYear}-01-01T00:00:00.000`);
  await expect.poll(() => value(page, 'profile-age')).toBe(String(await ageOn(page, startYear)));

  // A turn of the year wheel changes the year and keeps the day.
  await page.getByTestId('profile-age').click();
  const wheel = page.getByTestId('birthday-wheel');
  await expect.poll(() => wheelValue(page)).toBe(`${startYear}-01-01`);
  // The pattern is anchored at both ends so that only the option with exactly this year matches.
  const year = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${startYear - 12}$`) });
  await year.scrollIntoViewIfNeeded();
  await year.click();
  // The editor sends the day shown, so the wheel must have come to rest on the new year before
  // continuing.
  await expect.poll(() => wheelValue(page)).toBe(`${startYear - 12}-01-01`);
  await page.getByTestId('edit-age-continue').click();
  await expect.poll(async () => (await serviceRecord(account, '/user'))['birthday']).toBe(`${startYear - 12}-01-01T00:00:00.000`);
  await expect.poll(() => value(page, 'profile-age')).toBe(String(await ageOn(page, startYear - 12)));
  await reopenEditProfile(page);
  expect(await value(page, 'profile-age')).toBe(String(await ageOn(page, startYear - 12)));
});

test('a chosen picture is sent scaled to 320 pixels wide and the circle shows it', async ({ page }) => {
  const account = newAccount('foto');
  await openEditProfile(page, account);
  // Listening starts before the click, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('change-photo').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  await picker.setFiles(PICTURE);
  const image = page.getByTestId('avatar-image');
  await expect(image).toHaveAttribute('src', /\/uploads\/avatars\//, { timeout: 10_000 });
  // The address changes before the new picture has loaded, so the width is polled. Once it is 320
  // the height can be read at once.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(320);
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalHeight)).toBe(426);
  // The pattern matches any value, even an empty one, so this passes only when the attribute is
  // gone and the button can be used again.
  await expect(page.getByTestId('change-photo')).not.toHaveAttribute('disabled', /.*/);
  expect(String((await serviceRecord(account, '/user'))['avatar_url'])).toContain('/uploads/avatars/');
  await screenshot(page, 'edit-profile-picture');
});
