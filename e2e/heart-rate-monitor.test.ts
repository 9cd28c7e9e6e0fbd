/*
 * Plays a sensor's life through the settings hub: search, connection, battery and pulse,
 * disconnection and loss. The tests steer two sides at once, clicking the page as a user and
 * reaching into the simulated central on window to send beats, switch the adapter or move a sensor
 * out of range. A row carries its state in its test id, so a change of state shows as one id
 * vanishing and another appearing. Some states pass by on their own, so their assertions must stay
 * in the order in which they occur.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SensorScript } from '../src/platform/ble-central-simulated';
import { newAccount, openHub, reloadHub } from './settings-support';
import { expectAccessible } from './accessibility';
import { settled } from './support';

// Finding, connecting and keeping a heart-rate sensor from the settings hub, with the
// simulated Bluetooth LE central in place of the phone's radio.

const POLAR: SensorScript = { id: 'C8:FD:19:AA:BB:01', name: 'Polar H10', battery: 87, rssi: -52 };
const TABLET = { width: 820, height: 1180 };

async function simulate(page: Page, sensors: SensorScript[]): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation, so it must be
  // added before the hub opens, and the sensors are still configured after a reload. A value set
  // with evaluate would be lost with the old document.
  await page.addInitScript((scripts) => Object.assign(window, { zarozavBleSimulation: { sensors: scripts } }), sensors);
}

/** Runs `body` on the page's simulated central. */
function central<T>(page: Page, body: string): Promise<T> {
  // The body is source text placed inside a function, so it needs its own return to hand a value
  // back, and test values such as the sensor id have to be interpolated into it. The cast to T is
  // not checked at run time.
  return page.evaluate(`(() => { const central = window.zarozavBle; ${body} })()`) as Promise<T>;
}

async function openMonitor(page: Page): Promise<void> {
  await page.getByTestId('heart-rate-monitor').click();
  await expect(page.getByTestId('heart-rate-monitor-page')).toBeVisible();
}

/**
 * Checks accessibility at the current size, then takes a phone and a tablet picture. It ends at
 * 414 by 896 whatever the size was before, so the steps after it run at phone size.
 */
async function picture(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  // The resize changes the layout, so the page has to settle a second time before the tablet
  // picture.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}-tablet.png`) });
  await page.setViewportSize({ width: 414, height: 896 });
}

/**
 * Counts list items whatever their state, so it also catches a sensor listed twice under different
 * state ids.
 */
const rows = (page: Page) => page.getByTestId('hr-rows').locator('ion-item');

test('a found sensor connects, becomes the preferred one and is kept connected after a reload', async ({ page }) => {
  await simulate(page, [POLAR]);
  await openHub(page, newAccount('pulsometro'));
  await openMonitor(page);
  // The searching state ends by itself once the search is over, so it is checked and pictured
  // before the wait for the list.
  await expect(page.getByRole('heading', { name: 'BUSCANDO...' })).toBeVisible();
  await expect(page.getByTestId('hr-progress')).toBeVisible();
  await expect(page.getByTestId('hr-search')).toHaveText('BUSCANDO ...');
  await expect(page.getByTestId('hr-search')).toBeDisabled();
  await picture(page, 'monitor-scanning');

  await expect(page.getByRole('heading', { name: 'DISPOSITIVOS BLUETOOTH ENCONTRADOS' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Estos son los dispositivos que hemos encontrado. Selecciona el que deseas usar.')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('hr-row-found')).toContainText('Polar H10');
  await expect(page.getByTestId('hr-row-found')).toContainText('Desconectado');
  await picture(page, 'monitor-list');

  await page.getByTestId('hr-row-found').click();
  await expect(page.getByTestId('hr-row-connected')).toContainText('Conectado');
  // The row must have changed its id; a leftover found row would mean that the sensor is listed
  // twice.
  await expect(page.getByTestId('hr-row-found')).toHaveCount(0);

  await page.getByTestId('hr-row-connected').click();
  await expect(page.getByTestId('heart-rate-device-page')).toBeVisible();
  await expect(page.getByTestId('hr-battery')).toHaveText('87 %');
  // No beat has been sent yet, and a connection alone gives no rate, hence the dash.
  await expect(page.getByTestId('hr-rate')).toHaveText('-');
  await central(page, `central.sensors.get('${POLAR.id}').beat(72);`);
  await expect(page.getByTestId('hr-rate')).toHaveText('72');
  await picture(page, 'device-page');
  const toggle = page.getByTestId('hr-receive').locator('ion-toggle');
  await toggle.click();
  // Turning reception off clears the rate. The later beat is 76 and not 72, so an old value coming
  // back could not pass for a new one.
  await expect(page.getByTestId('hr-rate')).toHaveText('-');
  await expect(page.getByTestId('hr-receive').locator('ion-toggle')).not.toBeChecked();
  await toggle.click();
  await central(page, `central.sensors.get('${POLAR.id}').beat(76);`);
  await expect(page.getByTestId('hr-rate')).toHaveText('76');

  // The preference is stored: after a reload the auto-connector finds and connects the sensor by itself.
  await reloadHub(page);
  // Asks the central and not the page, before the monitor is opened, so opening that page cannot
  // be what made the connection.
  await expect
    .poll(() => central<string>(page, `return central.sensors.get('${POLAR.id}').state.value;`), { timeout: 15_000 })
    .toBe('connected');
  await openMonitor(page);
  await expect(page.getByTestId('hr-row-connected')).toContainText('Polar H10');
  await page.getByTestId('hr-row-connected').click();
  await page.getByTestId('hr-disconnect').click();
  // Disconnecting also closes the device page and uncovers the monitor page below it.
  await expect(page.getByTestId('heart-rate-device-page')).toHaveCount(0);
  await expect(page.getByTestId('heart-rate-monitor-page')).toBeVisible();

  // No longer the preferred sensor: after another reload the auto-connector leaves it alone, so the
  // page's own search, which starts once the connector would have found it, lists it as found.
  await reloadHub(page);
  await openMonitor(page);
  await expect(page.getByRole('heading', { name: 'DISPOSITIVOS BLUETOOTH ENCONTRADOS' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('hr-row-found')).toContainText('Polar H10');
  expect(await central<string>(page, `return central.sensors.get('${POLAR.id}').state.value;`)).toBe('disconnected');

  // The auto-connector remembered it: out of range it is listed as sought, then not found.
  await central(page, `central.sensors.get('${POLAR.id}').script.inRange = false;`);
  // Leaving and reopening the page gives a new search with the sensor out of range. Waiting for
  // the old page to go keeps the next checks from matching it.
  await page.getByTestId('heart-rate-monitor-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('heart-rate-monitor-page')).toHaveCount(0);
  await openMonitor(page);
  // The same row shows both texts in turn, so the searching text has to be asserted before the
  // longer wait for the final one.
  await expect(page.getByTestId('hr-row-known')).toContainText('Buscando dispositivo');
  await expect(page.getByTestId('hr-row-known')).toContainText('No encontrado', { timeout: 10_000 });
  await page.getByTestId('hr-row-known').click();
  await expect(page.getByTestId('hr-view-not-found')).toBeVisible();
});

test('a search that finds nothing shows the not-found view, and a new search returns to the list', async ({ page }) => {
  // The radio works here but no sensor answers, which leads to the not-found view. An unavailable
  // adapter leads to the initial view instead, as a later test checks.
  await simulate(page, []);
  await openHub(page, newAccount('sin-pulsometro'));
  await openMonitor(page);
  await expect(page.getByRole('heading', { name: 'NO HEMOS ENCONTRADO NINGÚN PULSÓMETRO BLUETOOTH' })).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText(
      'No hemos encontrado ningún dispositivo Bluetooth que puedas usar con VOVEVER. Comprueba lo siguiente y vuelve a intentar la búsqueda;',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('hr-search')).toHaveText('COMENZAR LA BÚSQUEDA');
  await picture(page, 'monitor-not-found');
  await page.getByTestId('hr-search').click();
  await expect(page.getByRole('heading', { name: 'BUSCANDO...' })).toBeVisible();
});

test('the adapter switched off during a search shows its alert and no button', async ({ page }) => {
  await simulate(page, [{ ...POLAR, name: '' }]);
  await openHub(page, newAccount('adaptador'));
  await openMonitor(page);
  // The adapter must go off while a search is running, so the test waits for the searching heading
  // first.
  await expect(page.getByRole('heading', { name: 'BUSCANDO...' })).toBeVisible();
  await central(page, `central.setAdapter('off');`);
  await expect(page.getByTestId('hr-row-alert')).toHaveText('El adaptador bluetooth esta desconectado');
  // The button is gone, not merely disabled as it is during a search.
  await expect(page.getByTestId('hr-search')).toHaveCount(0);
  await picture(page, 'monitor-alert');
  await central(page, `central.setAdapter('on');`);
  // Switching the adapter back on does not resume the search; it brings back the button that
  // starts one.
  await expect(page.getByTestId('hr-search')).toHaveText('COMENZAR LA BÚSQUEDA');
  // A sensor without a name is listed by its id.
  await page.getByTestId('hr-search').click();
  // The id was given in capitals but is listed in lower case, and the comparison is
  // case-sensitive.
  await expect(page.getByTestId('hr-row-found')).toContainText('c8:fd:19:aa:bb:01', { timeout: 10_000 });
});

test('a first visit without a radio to search shows the initial view', async ({ page }) => {
  await simulate(page, []);
  await openHub(page, newAccount('inicial'));
  // Set before the monitor opens, so the page finds no usable radio from its first moment and no
  // search begins.
  await central(page, `central.setAdapter('unavailable');`);
  await openMonitor(page);
  await expect(page.getByRole('heading', { name: 'BUSCAR DISPOSITIVOS BLUETOOTH' })).toBeVisible();
  await expect(page.getByTestId('hr-search')).toHaveCount(0);
  await picture(page, 'monitor-initial');
});

test('the address switch gives a sensor to try: it connects, tells its battery and beats by itself', async ({ page }) => {
  // There is no call to simulate here: the sensor comes from the option passed to openHub.
  await openHub(page, newAccount('pulsometro-simulado'), { sensor: 'simulated' });
  await openMonitor(page);
  await expect(page.getByTestId('hr-row-found')).toContainText('Pulsómetro simulado', { timeout: 10_000 });
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('hr-row-found').click();
  await expect(page.getByTestId('hr-row-connected')).toContainText('Conectado');
  await page.getByTestId('hr-row-connected').click();
  await expect(page.getByTestId('heart-rate-device-page')).toBeVisible();
  await expect(page.getByTestId('hr-battery')).toHaveText('76 %');
  const rate = page.getByTestId('hr-rate');
  // Digits alone match, so this waits past the dash shown before the first beat.
  await expect(rate).toHaveText(/^\d+$/, { timeout: 5_000 });
  const first = await rate.textContent();
  // Retries until the text differs from the first reading. One beat would satisfy the check above;
  // this one needs a later beat with another value, though the test sends none.
  await expect(rate).not.toHaveText(first!, { timeout: 5_000 });
  await picture(page, 'device-page-simulated-sensor');
});
