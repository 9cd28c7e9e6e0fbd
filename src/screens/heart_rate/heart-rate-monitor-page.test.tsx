/*
 * Renders the monitor page over a simulated central, an in-memory key-value store and an in-memory
 * database, and checks it with the adapter unavailable and with it on. The setup leaves the
 * preferences unfetched, so each test chooses when they load relative to the mount. Timers are
 * real here, which is why the tests wait with findBy queries and end the scan by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { KnownDevicesBloc } from '../../blocs/known-devices/known-devices-bloc';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { KnownDevices } from '../../models/known-devices';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Bluetooth } from '../../utils/bluetooth/bluetooth';
import { Navigator } from '../../ui/navigation/navigator';
import { HeartRateMonitorPage } from './heart-rate-monitor-page';
import type { MonitorDependencies } from './heart-rate-monitor-state';

// What the monitor page shows before and after the preferences load, with no radio to search.

let central: SimulatedBleCentral;
let dependencies: MonitorDependencies;
let preferences: PreferencesBloc;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fresh store and an empty database for each test keep preferences from carrying over. The new
  // driver is installed after the reset, before any bloc is built.
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  central = new SimulatedBleCentral();
  // This is the starting point for both tests; the second one switches the adapter on before it
  // renders.
  central.setAdapter('unavailable');
  const bluetooth = new Bluetooth(central);
  const knownDevices = new KnownDevices();
  const knownBloc = new KnownDevicesBloc(() => new KnownDevicesProvider(() => knownDevices));
  const connector = new BluetoothAutoConnector({ bluetooth, knownDevices, knownDevicesBloc: () => knownBloc, central });
  dependencies = { bluetooth, connector, knownDevices };
  const user = new SignedInUser();
  // The user is confirmed before being given to the preferences bloc, so the later fetch has
  // someone to load for.
  user.confirm('7');
  preferences = new PreferencesBloc(user);
});

afterEach(() => {
  dependencies.connector?.disable();
  preferences.close();
  vi.restoreAllMocks();
});

describe('HeartRateMonitorPage', () => {
  it('spins until the preferences are loaded, then shows the initial view without a search button', async () => {
    render(
      <Navigator
        home={
          <BlocProvider bloc={preferences}>
            <HeartRateMonitorPage dependencies={dependencies} />
          </BlocProvider>
        }
      />,
    );
    expect(await screen.findByTestId('centred-progress')).toBeTruthy();
    expect(screen.getByText('Pulsómetro')).toBeTruthy();
    // The fetch is sent only after the spinner has been seen; sent earlier, the loading phase
    // could pass before the test looked.
    act(() => preferences.add(new PreferencesFetch()));
    const heading = await screen.findByRole('heading', { name: 'BUSCAR DISPOSITIVOS BLUETOOTH' });
    // The view's heading takes the focus when it appears, replacing the spinner.
    expect(document.activeElement).toBe(heading);
    expect(screen.queryByTestId('centred-progress')).toBeNull();
    // The search button is rendered only for an adapter that is on, so an unavailable one leaves
    // the page without it.
    expect(screen.queryByTestId('hr-search')).toBeNull();
  });

  it('with the adapter on, a search started after the rehearsal runs and lists the sensor it finds', async () => {
    central.setAdapter('on');
    central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    // Here the fetch precedes the render, so the page may mount with the preferences loading or
    // loaded. The query for the button waits through either case.
    act(() => preferences.add(new PreferencesFetch()));
    render(
      <Navigator
        home={
          <BlocProvider bloc={preferences}>
            <HeartRateMonitorPage dependencies={dependencies} />
          </BlocProvider>
        }
      />,
    );
    const search = await screen.findByTestId('hr-search');
    act(() => search.click());
    // The progress bar belongs to the list view during a scan, so finding it shows that the click
    // started one.
    expect(await screen.findByTestId('hr-progress')).toBeTruthy();
    // The scan is ended here rather than waited for: its end rebuilds the rows.
    await act(() => central.stopScan());
    // The test id is built from the row's kind. Matching the found kind shows that the sensor came
    // from the scan, not from the connected or remembered ones.
    expect(await screen.findByTestId('hr-row-found')).toHaveTextContent('Polar H10');
  });
});
