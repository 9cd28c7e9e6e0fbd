/*
 * Checks how the connector looks for a preferred heart-rate sensor, against a simulated Bluetooth
 * central and an in-memory database. Each test sets up sensors, enables the connector and moves a
 * fake clock, then reads the outcome from the calls the central recorded and from log lines
 * stamped with the milliseconds since `origin`. Expected times rest on one rhythm: a retry every
 * 15 s and a scan lasting 5 s. The set-up loads the known devices before the log capture and the
 * time origin are set, so timelines start at 0 with the connector's own work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownDevices } from '../../models/known-devices';
import { DBProvider } from '../../providers/db-provider';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { LogLines } from '../../testing/log-lines';
import { SimulatedBleCentral, type SensorScript } from '../../platform/ble-central-simulated';
import { crashReporting, RecordingCrashReporting, setCrashReporting } from '../../platform/crash-reporting';
import { Bluetooth } from '../../utils/bluetooth/bluetooth';
import { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { KnownDevicesBloc } from '../known-devices/known-devices-bloc';
import { KnownDevicesFetch } from '../known-devices/known-devices-event';
import { KnownDevicesLoaded } from '../known-devices/known-devices-state';
import { BluetoothAutoConnector } from './bluetooth-auto-connector';

const PREFERRED: SensorScript = { id: 'C8:FD:19:AA:BB:01', name: 'Polar H10' };
const OTHER: SensorScript = { id: 'D4:22:00:00:00:07', name: 'Garmin HRM' };
/**
 * The preferred sensor's id in lower case, while the script above has it in upper case, so these
 * tests also depend on ids matching across case.
 */
const TARGET = 'c8:fd:19:aa:bb:01';
const SCANS = ['INFO: Start scanning for', 'INFO: End scanning', 'INFO: BluetoothAutoConnector'];

let central: SimulatedBleCentral;
let bluetooth: Bluetooth;
let table: KnownDevices;
let bloc: KnownDevicesBloc;
let connector: BluetoothAutoConnector;
let log: LogLines;
let origin: number;

/**
 * Runs timers that are already due and lets promises settle without moving the clock, so log times
 * stay the same.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Takes the collaborators `beforeEach` has just made, so it has to be called inside a test. The
 * target is set before the connector is enabled; tests without a preferred sensor overwrite it.
 */
function newConnector(): BluetoothAutoConnector {
  const made = new BluetoothAutoConnector({ bluetooth, knownDevices: table, knownDevicesBloc: () => bloc, central });
  made.targetDeviceId = TARGET;
  return made;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // Names the timers to fake, so the others, such as `setImmediate`, stay real. The database is
  // opened before this, while the clock is still real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  central = new SimulatedBleCentral();
  bluetooth = new Bluetooth(central);
  table = new KnownDevices();
  bloc = new KnownDevicesBloc(() => new KnownDevicesProvider(() => table));
  bloc.add(new KnownDevicesFetch());
  // The load has to finish here, or its state changes would fall into the test that follows.
  await bloc.settled();
  log = new LogLines();
  origin = Date.now();
});

afterEach(() => {
  // Optional because a test may fail before it makes a connector. Disabling comes first, while the
  // bloc is still open and the clock still fake.
  connector?.disable();
  bloc.close();
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BluetoothAutoConnector', () => {
  it('scans every 15 s for 5 s with one timer, then connects, records and logs only the preferred sensor', async () => {
    const preferred = central.addSensor({ ...PREFERRED, inRange: false });
    central.addSensor(OTHER);
    connector = newConnector();
    connector.enable();
    // The second call finds the first one's scan running and leaves it alone. A second timer would
    // show as doubled lines at 15 s and 30 s.
    connector.enable();
    // Covers the starts at 0, 15 and 30 s and the ends at 5 and 20 s; the third scan is still
    // running at 31 s.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(log.timeline(origin, ...SCANS)).toEqual([
      `0 INFO: Start scanning for ${TARGET}`,
      `5000 INFO: End scanning ${TARGET}`,
      `15000 INFO: Start scanning for ${TARGET}`,
      `20000 INFO: End scanning ${TARGET}`,
      `30000 INFO: Start scanning for ${TARGET}`,
    ]);
    expect(log.timeline(origin, 'INFO: _reconnectionTimer', 'INFO: Already')).toEqual([
      '0 INFO: _reconnectionTimer: scan null',
      `0 INFO: _reconnectionTimer: scan running for ${TARGET}`,
      `0 INFO: Already scanning for ${TARGET}, wait at next iteration`,
      '15000 INFO: _reconnectionTimer: scan null',
      '30000 INFO: _reconnectionTimer: scan null',
    ]);

    // Comes into range at 31 s, during the scan begun at 30 s. That scan still ends without a
    // connection at 35 s, and the next one, at 45 s, finds the sensor.
    preferred.script.inRange = true;
    // Takes the clock to 76 s, past the retries due at 60 s and 75 s, which must not appear now
    // that the timer is cancelled.
    await vi.advanceTimersByTimeAsync(45_000);
    // To the second: the connection itself takes a moment.
    expect(
      log
        .timeline(origin, ...SCANS)
        .slice(5)
        .map((line) => line.replace(/^(\d+)\d{3}/, '$1s')),
    ).toEqual([
      `35s INFO: End scanning ${TARGET}`,
      `45s INFO: Start scanning for ${TARGET}`,
      '45s INFO: BluetoothAutoConnector: Connect to device Polar H10',
      '45s INFO: BluetoothAutoConnector: timer.cancel()',
      `50s INFO: End scanning ${TARGET}`,
    ]);
    expect(central.calls.filter((call) => call.startsWith('connect'))).toEqual([`connect ${PREFERRED.id}`]);
    expect(bluetooth.isConnected(TARGET)).toBe(true);
    // The connection is recorded through the bloc asynchronously, so the table and the stored row
    // are read only once it is no longer submitting.
    await vi.waitFor(() => expect(bloc.state).toSatisfy((state) => state instanceof KnownDevicesLoaded && !state.isSubmitting));
    expect([...table.devices.values()].map((entry) => [entry.id, entry.connectedTimes])).toEqual([[TARGET, 1]]);
    // Reads the stored row itself, since the table above would look right even if nothing had been
    // saved.
    const row = await DBProvider.provider.load('items', 'known_devices');
    expect(JSON.parse(String(row?.['data'])).devices.map((entry: { id: string }) => entry.id)).toEqual([TARGET]);
  });

  it('does nothing at all when enabled while the preferred sensor is connected', async () => {
    central.addSensor(PREFERRED);
    bluetooth.connect(new HeartRateDevice(central.sensors.get(PREFERRED.id)!.peripheral, central));
    await settle();
    connector = newConnector();
    // Forgets the connection made above, so whatever is recorded from here on comes from the
    // connector.
    central.calls.length = 0;
    connector.enable();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(central.calls).toEqual([]);
  });

  it('seeks the preferred sensor again when it drops after being connected from elsewhere', async () => {
    central.addSensor({ ...PREFERRED, inRange: false });
    connector = newConnector();
    connector.enable();
    // Lets the first scan run its 5 s and end without finding the sensor, which leaves only the
    // retry timer active.
    await vi.advanceTimersByTimeAsync(6000);
    bluetooth.connect(new HeartRateDevice(central.sensors.get(PREFERRED.id)!.peripheral, central));
    // Reaches 16 s, past the retry due at 15 s, so the count taken below is of a connector that
    // has had its chance to notice the connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bluetooth.isConnected(TARGET)).toBe(true);
    const before = log.lines.filter((line) => line.startsWith('INFO: Start scanning')).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log.lines.filter((line) => line.startsWith('INFO: Start scanning'))).toHaveLength(before);

    // Restarts the time base, so the lines below are measured from the drop: a scan at once and
    // the next 15 s later.
    origin = Date.now();
    central.sensors.get(PREFERRED.id)!.drop();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(log.timeline(origin, 'INFO: Number of devices', 'INFO: Start scanning')).toEqual([
      '0 INFO: Number of devices connected is 0',
      `0 INFO: Start scanning for ${TARGET}`,
      `15000 INFO: Start scanning for ${TARGET}`,
    ]);
  });

  it('adopts a heart-rate sensor another app holds connected, cancelling its scan and its timer', async () => {
    central.addSensor({ ...PREFERRED, inRange: false });
    central.addSensor({ id: 'E1:00:00:00:00:AA', name: 'Wahoo TICKR', systemConnected: true });
    connector = newConnector();
    connector.enable();
    await settle();
    // The adoption cancels the running scan; following the adopted sensor first publishes a count of 0, which retries once.
    expect(log.timeline(origin, 'INFO')).toEqual([
      '0 INFO: _reconnectionTimer: scan null',
      `0 INFO: Start scanning for ${TARGET}`,
      '0 INFO: BluetoothAutoConnector: Subcribe to connected device Wahoo TICKR',
      '0 INFO: Number of devices connected is 0',
      '0 INFO: _reconnectionTimer: scan null',
      `0 INFO: Start scanning for ${TARGET}`,
      '0 INFO: connected Wahoo TICKR',
      '0 INFO: BluetoothAutoConnector: Subscribed to device Wahoo TICKR',
      '0 INFO: Number of devices connected is 1',
    ]);
    expect(bluetooth.isConnected('e1:00:00:00:00:aa')).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // Both lines date from 0 ms. A timer that outlived the adoption would have added more during
    // the 60 s.
    expect(log.lines.filter((line) => line.startsWith('INFO: _reconnectionTimer'))).toHaveLength(2);
    // An adopted sensor is followed but not recorded among the known devices.
    expect(table.devices.size).toBe(0);
  });

  it('lists system-connected ids in lower case up to the first one after an adoption', async () => {
    central.addSensor({ id: 'A0:00:00:00:00:CC', name: 'Altavoz', type: 'unknown', systemConnected: true });
    central.addSensor({ id: 'B0:00:00:00:00:DD', name: 'Reloj', heartRate: false, battery: 50, systemConnected: true });
    central.addSensor({ id: 'E1:00:00:00:00:AA', name: 'Wahoo TICKR', systemConnected: true });
    central.addSensor({ id: 'F2:00:00:00:00:BB', name: 'Polar OH1', systemConnected: true });
    central.addSensor({ id: 'F3:00:00:00:00:EE', name: 'Otro', systemConnected: true });
    connector = newConnector();
    const ids = await connector.checkConnectedDevices();
    // E1 is the one adopted. F2 is still listed although it is not examined, and F3 is missing
    // because the walk ends at F2.
    expect([...ids]).toEqual(['a0:00:00:00:00:cc', 'b0:00:00:00:00:dd', 'e1:00:00:00:00:aa', 'f2:00:00:00:00:bb']);
    // A0, of unknown type, is listed without its services being read. B0 is read but has no heart
    // rate, so the search goes on to E1 and ends there.
    expect(central.calls.filter((call) => call.startsWith('discover'))).toEqual([
      'discover B0:00:00:00:00:DD',
      'discover E1:00:00:00:00:AA',
    ]);
  });

  it.each([
    { case: 'no preferred sensor', target: null },
    { case: 'an empty preferred id', target: '' },
  ])('stops its own retries with $case', async ({ target }) => {
    central.addSensor(PREFERRED);
    connector = newConnector();
    connector.targetDeviceId = target;
    connector.enable();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(central.calls.filter((call) => call.startsWith('scan'))).toEqual([]);
    // No timer may be left at all: one that kept ticking without scanning would pass the check
    // above but fail here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops after the preferred sensor is cleared, at its next retry', async () => {
    central.addSensor({ ...PREFERRED, inRange: false });
    connector = newConnector();
    connector.enable();
    await vi.advanceTimersByTimeAsync(6000);
    // Cleared at 6 s, between scans. The retry at 15 s sees the empty id and stops, so the scan
    // from 0 s remains the only one.
    connector.targetDeviceId = '';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(central.calls.filter((call) => call.startsWith('scan'))).toHaveLength(1);
  });

  it('follows nothing after disable', async () => {
    central.addSensor(PREFERRED);
    connector = newConnector();
    // Called without a previous `enable`, so `disable` alone has to be enough to stop the
    // connector from following connections.
    connector.disable();
    bluetooth.connect(new HeartRateDevice(central.sensors.get(PREFERRED.id)!.peripheral, central));
    await settle();
    central.sensors.get(PREFERRED.id)!.drop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log.lines.filter((line) => line.startsWith('INFO: Number of devices'))).toEqual([]);
    expect(central.calls.filter((call) => call.startsWith('scan'))).toEqual([]);
  });

  it.each(['unavailable', 'unauthorized', 'off'] as const)(
    'starts no scan and files no crash while the adapter is %s, and scans once it is on',
    async (state) => {
      // The crash reporter is shared global state; the `finally` block puts the old one back even
      // when an assertion fails.
      const previous = crashReporting();
      const reports = new RecordingCrashReporting();
      setCrashReporting(reports);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        central.addSensor({ ...PREFERRED, inRange: false });
        central.setAdapter(state);
        // The platform refuses a scan of an adapter that is not on.
        central.scanError = new Error(`Bluetooth is ${state}`);
        await settle();
        connector = newConnector();
        connector.enable();
        await vi.advanceTimersByTimeAsync(31_000);
        expect(central.calls.filter((call) => call.startsWith('scan'))).toEqual([]);
        // One line per retry at 0, 15 and 30 s shows that the timer keeps running while the
        // adapter cannot scan, which is what lets it recover later.
        expect(log.timeline(origin, 'INFO: Bluetooth adapter', 'INFO: _reconnectionTimer', 'INFO: Start scanning')).toEqual(
          [0, 15000, 30000].map((at) => `${at} INFO: Bluetooth adapter ${state}: no scan for ${TARGET}`),
        );
        expect(reports.reports).toEqual([]);

        // Cleared before the adapter turns on, or the first real scan would still be refused.
        central.scanError = null;
        central.setAdapter('on');
        // Runs from 31 s to 46 s, which takes in the retry due at 45 s; exactly one scan is
        // expected in that span.
        await vi.advanceTimersByTimeAsync(15_000);
        expect(central.calls.filter((call) => call.startsWith('scan'))).toHaveLength(1);
      } finally {
        setCrashReporting(previous);
      }
    },
  );
});
