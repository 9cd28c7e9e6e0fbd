import { expect, test, type Page } from '@playwright/test';
import { demoAccount, newAccount, openHub, reloadHub, screenshot, serviceRecord, type Account } from './settings-support';

// The training place in the browser, over the map surface of builds without a maps key and
// the stand-in's gazetteer: the stored place on the map, a place found by its address, one
// found by a tap, and the place saved to the profile.

const INITIAL = { latitude: 39.48007902866512, longitude: -0.37815554409885405 };
const FIELDS = ['#place-country', '#place-city', '#place-postalCode', '#place-address'];

/** Opens the place page, once the profile it fills itself from has loaded (what is typed before then is replaced). */
async function openPlace(page: Page, account: Account): Promise<void> {
  await openHub(page, account);
  await page.getByTestId('edit-profile').click();
  await page.getByTestId('profile-place').click();
  await expect(page.getByTestId('configure-training-place')).toBeVisible();
  await expect(page.locator('.zr-plain-map')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { harness: { profileLoaded: boolean } }).harness.profileLoaded))
    .toBe(true);
}

/** Runs the action and waits until the gazetteer has answered the look-up it makes and the page has had a frame to use it. */
async function lookedUp(page: Page, action: () => Promise<void>): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/geocoding/'));
  await action();
  await (await answered).finished();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

function fieldValues(page: Page): Promise<string[]> {
  return Promise.all(FIELDS.map((field) => page.locator(field).inputValue()));
}

async function fill(page: Page, values: readonly string[]): Promise<void> {
  for (const [index, field] of FIELDS.entries()) await page.locator(field).fill(values[index]);
}

async function camera(page: Page): Promise<{ latitude: number; longitude: number; zoom: number }> {
  return page.locator('.zr-plain-map').evaluate((map: HTMLElement) => ({
    latitude: Number(map.dataset.latitude),
    longitude: Number(map.dataset.longitude),
    zoom: Number(map.dataset.zoom),
  }));
}

/** Waits until the camera rests on the position, at zoom 13; a tapped one is found back to within a pixel. */
async function expectCameraAt(page: Page, latitude: number, longitude: number, tolerance = 1e-6): Promise<void> {
  await expect
    .poll(async () => {
      const at = await camera(page);
      return Math.abs(at.latitude - latitude) < tolerance && Math.abs(at.longitude - longitude) < tolerance && at.zoom === 13;
    })
    .toBe(true);
}

/** Taps the map where the position is drawn, by the Web Mercator projection at the camera's zoom. */
async function tapMapAt(page: Page, latitude: number, longitude: number): Promise<void> {
  const map = page.locator('.zr-plain-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not on screen');
  const at = await camera(page);
  const size = 256 * 2 ** at.zoom;
  const project = (lat: number, lng: number) => {
    const sine = Math.sin((lat * Math.PI) / 180);
    return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size };
  };
  const centre = project(at.latitude, at.longitude);
  const point = project(latitude, longitude);
  await page.mouse.click(box.x + box.width / 2 + point.x - centre.x, box.y + box.height / 2 + point.y - centre.y);
}

test('the stored place of the profile fills the fields and is shown on the map', async ({ page }) => {
  await openPlace(page, demoAccount);
  await expect(page.getByText('Localización')).toBeVisible();
  await expect.poll(() => fieldValues(page)).toEqual(['España', 'Madrid', '28009', 'Calle de Alcalá 120']);
  await expectCameraAt(page, 40.42296, -3.6745);
  await expect(page.locator('.zr-map-marker')).toHaveCount(1);
  await screenshot(page, 'training-place');
  await page.locator('.zr-map-marker').click();
  await expect(page.getByTestId('map-info-window')).toContainText('Lugar de entrenamiento');
  await expect(page.getByTestId('map-info-window')).toContainText('Calle de Alcalá 120');
  await screenshot(page, 'training-place-info-window');
});

test('a place found by its address is saved to the profile and comes back after a reload', async ({ page }) => {
  const account = newAccount('direccion');
  await openPlace(page, account);
  // No stored place: nothing is looked up, and the camera stays.
  expect(await fieldValues(page)).toEqual(['', '', '', '']);
  expect(await camera(page)).toEqual({ ...INITIAL, zoom: 13 });
  await expect(page.locator('.zr-map-marker')).toHaveCount(0);

  await fill(page, ['España', 'Valencia', '46004', 'Calle de Colón 1']);
  await page.getByTestId('place-search').click();
  await expectCameraAt(page, 39.47, -0.3715);
  await expect(page.locator('.zr-map-marker')).toHaveCount(1);
  await page.getByTestId('place-save').click();
  await expect
    .poll(() => serviceRecord(account, '/profile'))
    .toMatchObject({ country: 'España', city: 'Valencia', postal_code: '46004', address: 'Calle de Colón 1' });
  await expect(page.getByTestId('place-save')).toHaveText('Guardar');

  await reloadHub(page);
  await page.getByTestId('edit-profile').click();
  await page.getByTestId('profile-place').click();
  await expect.poll(() => fieldValues(page)).toEqual(['España', 'Valencia', '46004', 'Calle de Colón 1']);
  await expectCameraAt(page, 39.47, -0.3715);
});

test('a tap fills the fields from the place tapped and moves the marker there; the saved code is the last tap’s', async ({ page }) => {
  const account = newAccount('toque');
  await openPlace(page, account);
  await fill(page, ['España', 'Valencia', '', '']);
  await page.getByTestId('place-search').click();
  await expectCameraAt(page, 39.46991, -0.37629);

  // Some 160 m from the street's own point.
  await tapMapAt(page, 39.475, -0.3735);
  await expect.poll(() => fieldValues(page)).toEqual(['España', 'Valencia', '46003', 'Calle de la Paz, 10']);
  // The marker goes where the map was tapped, not to the street's own point.
  await expectCameraAt(page, 39.475, -0.3735, 2e-4);
  await screenshot(page, 'training-place-tapped');

  // A point of the town away from any street: no street, no number, no postal code.
  await tapMapAt(page, 39.4642, -0.3905);
  await expect.poll(() => fieldValues(page)).toEqual(['España', 'Valencia', '', '']);
  await screenshot(page, 'training-place-no-street');
  // Out at sea, seen from further up, nothing is found and nothing changes.
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Alejar' }).click();
  await expect.poll(async () => (await camera(page)).zoom).toBe(10);
  const before = await camera(page);
  await lookedUp(page, () => tapMapAt(page, 39.46, -0.15));
  expect(await fieldValues(page)).toEqual(['España', 'Valencia', '', '']);
  expect(await camera(page)).toEqual(before);

  // A search that matches nothing changes neither the fields nor the map.
  await fill(page, ['España', 'Valencia', '', 'Calle Inexistente 99']);
  await lookedUp(page, () => page.getByTestId('place-search').click());
  expect(await fieldValues(page)).toEqual(['España', 'Valencia', '', 'Calle Inexistente 99']);
  expect(await camera(page)).toEqual(before);

  // Editing the fields and searching keeps the country code of the last tap.
  await fill(page, ['España', 'Valencia', '46002', 'Plaza del Ayuntamiento 1']);
  await page.getByTestId('place-search').click();
  await expectCameraAt(page, 39.46975, -0.37707);
  await page.getByTestId('place-save').click();
  await expect
    .poll(() => serviceRecord(account, '/profile'))
    .toMatchObject({ country: 'España', country_code: 'ES', city: 'Valencia', postal_code: '46002', address: 'Plaza del Ayuntamiento 1' });
});
