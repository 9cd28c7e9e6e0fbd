/*
 * Drives HeartRateMonitorState with no rendering: a simulated central plays the radio, a fake
 * clock measures the scan and an array records the devices it asks to open. Preferences are loaded
 * in the setup, so each monitor starts with them present. The tests then move the clock or the
 * central to the moments that rebuild the rows, such as the end of a scan, a new connection or the
 * return from the device page, and compare the rows as short strings.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothAutoConnector } from '../../blocs/bluetooth/bluetooth-auto-connector';
import { KnownDevicesBloc } from '../../blocs/known-devices/known-devices-bloc';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { KnownDevices } from '../../models/known-devices';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Bluetooth } from '../../utils/bluetooth/bluetooth';
import { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { HeartRateMonitorState } from './heart-rate-monitor-state';

// The monitor page's rows between their rebuild moments, on the simulated central and fake timers.

let central: SimulatedBleCentral;
let bluetooth: Bluetooth;
let known: KnownDevices;
let preferences: PreferencesBloc;
let monitor: HeartRateMonitorState;
let connector: BluetoothAutoConnector;
const opened: HeartRateDevice[] = [];

/**
 * Runs what is already due, promise callbacks included, without moving the fake clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Flattens a row to one string, such as "found Polar H10 Desconectado". An alert row carries no
 * subtitle, hence the check before reading it.
 */
const shown = () => monitor.rows.map((row) => `${row.kind} ${row.title}${'subtitle' in row ? ` ${row.subtitle}` : ''}`);

/**
 * The opener resolves as soon as it has recorded the device, so it behaves like a device page that
 * is closed immediately.
 */
function newMonitor(): HeartRateMonitorState {
  return new HeartRateMonitorState(preferences, async (device) => void opened.push(device), { bluetooth, connector, knownDevices: known });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const user = new SignedInUser();
  user.confirm('7');
  preferences = new PreferencesBloc(user);
  preferences.add(new PreferencesFetch());
  // Waiting for the loaded state happens before the timers are faked, so database work that relies
  // on real timers cannot stall the setup.
  await firstValueFrom(preferences.stream.pipe(filter((state) => state instanceof PreferencesLoaded)));
  // Date is faked together with the timers, so a time read from the clock agrees with the time the
  // test has advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  central = new SimulatedBleCentral();
  bluetooth = new Bluetooth(central);
  known = new KnownDevices();
  const knownBloc = new KnownDevicesBloc(() => new KnownDevicesProvider(() => known));
  connector = new BluetoothAutoConnector({ bluetooth, knownDevices: known, knownDevicesBloc: () => knownBloc, central });
  await settle();
  // The array is a constant shared by the tests, so it is emptied in place.
  opened.length = 0;
});

afterEach(() => {
  // The optional call covers a setup that fails before any test has created a monitor.
  monitor?.close();
  connector.disable();
  preferences.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HeartRateMonitorState', () => {
  it('keeps the rows of the scan start until the scan ends, then lists what it found', async () => {
    central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    // This sensor is remembered but not added to the central, so the scan cannot see it and its
    // row has to come from the known devices.
    known.add(new HeartRateDevice({ id: 'D4:22:00:00:00:07', name: 'Garmin HRM', type: 'le' }, central));
    monitor = newMonitor();
    monitor.start();
    await settle();
    expect([monitor.view, monitor.scanning]).toEqual(['list', true]);
    // The scan has already delivered the sensor, yet the rows below do not list it: results are
    // gathered at once and shown at the next rebuild.
    expect(monitor.scanResults.size).toBe(1);
    expect(shown()).toEqual(['known Garmin HRM Buscando dispositivo']);
    // The scan lasts 5000 ms. At 4999 the rows are still those of its start, and the one
    // millisecond that follows ends it and rebuilds them.
    await vi.advanceTimersByTimeAsync(4999);
    expect(shown()).toEqual(['known Garmin HRM Buscando dispositivo']);
    await vi.advanceTimersByTimeAsync(1);
    expect(monitor.scanning).toBe(false);
    expect(shown()).toEqual(['found Polar H10 Desconectado', 'known Garmin HRM No encontrado']);
  });

  it('rebuilds the rows when the connected count changes during a scan', async () => {
    const polar = central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    // A sensor without a name is titled by its id in lower case, as the expected row below shows.
    central.addSensor({ id: 'E1:00:00:00:00:AA', name: '' });
    monitor = newMonitor();
    monitor.start();
    await settle();
    expect(shown()).toEqual([]);
    bluetooth.connect(new HeartRateDevice(polar.peripheral, central));
    await settle();
    // The connection rebuilds the whole list in mid-scan, which also brings out the nameless
    // sensor found earlier. The connected one moves to its own kind of row and is not repeated
    // among the found.
    expect(shown()).toEqual(['connected Polar H10 Conectado', 'found e1:00:00:00:00:aa Desconectado']);
    expect(monitor.scanning).toBe(true);
  });

  it('submits the preferred sensor only once it is connected, and moves it to the connected rows', async () => {
    central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10', connectDelayMs: 2000 });
    const submitted: unknown[] = [];
    // The original add is bound before the spy replaces it, so the mock can record the submit and
    // still pass the event on; calling preferences.add inside the mock would call the mock again.
    const add = preferences.add.bind(preferences);
    vi.spyOn(preferences, 'add').mockImplementation((event) => {
      if (event instanceof PreferencesSubmit) submitted.push(event.values);
      add(event);
    });
    monitor = newMonitor();
    monitor.start();
    await vi.advanceTimersByTimeAsync(5000);
    const found = monitor.rows[0];
    // The check narrows the row's type so that its device can be read, and it fails with a clear
    // message if the scan listed something else.
    if (found.kind !== 'found') throw new Error('no found row');
    monitor.connect(found.device);
    // Half of the 2000 ms connection delay: the row says it is connecting, and nothing may have
    // been submitted yet. The next 1000 ms complete the connection.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(['found Polar H10 Conectando']);
    expect(submitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(submitted).toEqual([{ heartRateDeviceId: 'c8:fd:19:aa:bb:01' }]);
    expect(shown()).toEqual(['connected Polar H10 Conectado']);
    // Connecting also turns on the notifications of the standard heart rate measurement
    // characteristic, with no device page involved.
    expect(central.calls).toContain('notify C8:FD:19:AA:BB:01 00002a37-0000-1000-8000-00805f9b34fb true');
  });

  it('ends an empty search in the not-found view and leaves the view to a new search', async () => {
    monitor = newMonitor();
    monitor.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(monitor.view).toBe('notFound');
    // Not awaited, since the scan ends only when the fake clock moves and waiting here could block
    // the test.
    void monitor.startScan();
    await settle();
    expect([monitor.view, monitor.scanning]).toEqual(['list', true]);
  });

  it('drops the results when the adapter switches off, and starts nothing when it comes back', async () => {
    central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    monitor = newMonitor();
    monitor.start();
    await settle();
    central.setAdapter('off');
    await settle();
    expect([monitor.scanning, monitor.scanResults.size]).toEqual([false, 0]);
    expect(shown()).toEqual(['alert El adaptador bluetooth esta desconectado']);
    central.setAdapter('on');
    // Ten seconds is twice the length of a scan, enough for an unwanted restart to show. The
    // single scan call counted below is the one made at the start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.scanning).toBe(false);
    expect(central.calls.filter((call) => call.startsWith('scan'))).toHaveLength(1);
  });

  it('changes nothing once closed', async () => {
    central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    monitor = newMonitor();
    monitor.start();
    await settle();
    // The array itself is kept, not a copy: a rebuild replaces it, so the same reference after ten
    // seconds shows that the scan's end no longer reached the closed monitor.
    const rows = monitor.rows;
    const version = monitor.version;
    monitor.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.rows).toBe(rows);
    expect(monitor.version).toBe(version);
  });

  it('opens the device page of a connected sensor and rebuilds the rows when it closes', async () => {
    const polar = central.addSensor({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' });
    const device = new HeartRateDevice(polar.peripheral, central);
    bluetooth.connect(device);
    await settle();
    monitor = newMonitor();
    monitor.start();
    await vi.advanceTimersByTimeAsync(5000);
    const before = monitor.rows;
    await monitor.onHeartRateDeviceTap(device);
    expect(opened).toEqual([device]);
    // Compares references, not contents: the rows may read the same, but a new array shows that
    // they were rebuilt after the opener resolved.
    expect(monitor.rows).not.toBe(before);
  });
});
