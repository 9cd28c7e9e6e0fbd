/*
 * Runs the `Bluetooth` service against a simulated central under fake timers, so connection, scan
 * and adapter events unfold only as the clock is advanced. Each test builds its own service on a
 * central renewed before it, triggers an event, and awaits `settle` before asserting, because the
 * service's public streams deliver through `asapScheduler`. The evidence comes from the values
 * gathered by `follow`, the central's `calls` and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLines } from '../../testing/log-lines';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { Bluetooth, BluetoothScanResult, BluetoothState, BluetoothStateTranslations } from './bluetooth';
import { HeartRateDevice } from './heart-rate-device';

/**
 * Replaced before each test. The service and its sensors must be built on this same object,
 * otherwise the calls of one would not show in the list the test reads.
 */
let central: SimulatedBleCentral;
let log: LogLines;

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, without using up
 * any of the 5 s that a scan or a connection attempt may last.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Neither stream replays earlier values, so the place of this call decides what is recorded:
 * before an event to catch it, after a connection to leave that connection's counts out.
 */
function follow(bluetooth: Bluetooth) {
  const counts: number[] = [];
  const states: BluetoothState[] = [];
  bluetooth.onConnectedDevicesChanged?.subscribe((count) => counts.push(count));
  bluetooth.onStateChanged?.subscribe((state) => states.push(state));
  return { counts, states };
}

function sensor(id: string, name: string): HeartRateDevice {
  return new HeartRateDevice(central.addSensor({ id, name }).peripheral, central);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  central = new SimulatedBleCentral();
  log = new LogLines();
});

afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Bluetooth', () => {
  it('silences the central and publishes the first answer of the adapter before its state is known', async () => {
    const bluetooth = new Bluetooth(central);
    const { states } = follow(bluetooth);
    expect(bluetooth.state).toBe(BluetoothState.unknown);
    await Promise.resolve();
    // The constructor calls `quiet` before it asks the central anything else, so it heads the call
    // list.
    expect(central.calls[0]).toBe('quiet');
    await settle();
    expect(states[0]).toBe(BluetoothState.on);
    // The service changes `state` only when the adapter stream reports, whereas the value
    // published above may also come from the `isOn` answer.
    expect(bluetooth.state).toBe(BluetoothState.on);
  });

  // The texts are compared exactly, so the unaccented spellings are pinned too.
  it.each([
    [BluetoothState.unknown, 'desconocido'],
    [BluetoothState.unavailable, 'no disponible'],
    [BluetoothState.unauthorized, 'no autorizado'],
    [BluetoothState.turningOn, 'encendiendose'],
    [BluetoothState.on, 'encendido'],
    [BluetoothState.turningOff, 'apagandose'],
    [BluetoothState.off, 'desconectado'],
  ])('translates %s as "%s"', (state, text) => {
    expect(BluetoothStateTranslations.translate(state)).toBe(text);
  });

  it('tracks sensors as they connect and drop: the count and the earliest still connected', async () => {
    const bluetooth = new Bluetooth(central);
    const { counts } = follow(bluetooth);
    const first = sensor('AA:01', 'Polar H10');
    const second = sensor('AA:02', 'Garmin HRM');
    bluetooth.connect(first);
    // The first sensor must be reported connected before the second is asked for, since the order
    // of those reports decides which one is the candidate.
    await settle();
    bluetooth.connect(second);
    await settle();
    // Only the last count is checked because each `connect` also publishes a count while clearing
    // the old entry: the whole run here is 0, 1, 1, 2.
    expect(counts.at(-1)).toBe(2);
    expect(bluetooth.getCandidateDevice()).toBe(first);
    expect([...bluetooth.getConnectedDevices()]).toEqual([first, second]);
    expect(bluetooth.isConnected('aa:01')).toBe(true);
    // The lookup does not fold case. Keys come from the sensor's lower-case `id`, so the capital
    // form misses.
    expect(bluetooth.isConnected('AA:01')).toBe(false);

    // The simulated central keeps the id as it was added, in capitals, unlike the service's own
    // table.
    central.sensors.get('AA:01')!.drop();
    await settle();
    expect(counts.at(-1)).toBe(1);
    expect(bluetooth.getCandidateDevice()).toBe(second);
    expect(log.lines).toEqual(
      expect.arrayContaining(['INFO: connected Polar H10', 'INFO: connected Garmin HRM', 'INFO: disconnected Polar H10']),
    );
  });

  it('forgets every sensor when the adapter switches off, then publishes the state', async () => {
    const bluetooth = new Bluetooth(central);
    const device = sensor('AA:01', 'Polar H10');
    bluetooth.connect(device);
    await settle();
    // Following starts only now, so the recorded lists hold nothing but the effects of the
    // switch-off.
    const { counts, states } = follow(bluetooth);
    central.setAdapter('off');
    await settle();
    expect(central.calls).toContain('disconnect AA:01');
    // The table is emptied before the count goes out, so the first value is already 0. The
    // sensor's own disconnected state arrives later and publishes 0 again.
    expect(counts[0]).toBe(0);
    expect(counts.at(-1)).toBe(0);
    expect(states).toEqual([BluetoothState.off]);
    expect(bluetooth.getCandidateDevice()).toBeNull();
    expect(bluetooth.state).toBe(BluetoothState.off);
  });

  it('drops a connected sensor from the count and adds it back on connect', async () => {
    const bluetooth = new Bluetooth(central);
    const device = sensor('AA:01', 'Polar H10');
    bluetooth.connect(device);
    await settle();
    const { counts } = follow(bluetooth);
    bluetooth.connect(device);
    await settle();
    // Connecting a sensor that is already counted first removes it, giving 0, and the central's
    // new connected report brings it back, giving 1.
    expect(counts).toEqual([0, 1]);
  });

  it('adopts a sensor the system holds connected without asking for a connection', async () => {
    const bluetooth = new Bluetooth(central);
    const held = central.addSensor({ id: 'AA:09', name: 'Wahoo TICKR', systemConnected: true });
    bluetooth.connectSuscription(new HeartRateDevice(held.peripheral, central));
    await settle();
    expect(bluetooth.isConnected('aa:09')).toBe(true);
    // The prefix test leaves `disconnect` entries out and finds only connection requests.
    expect(central.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
  });

  it('scans 5 s for heart-rate sensors, each result a new sensor object', async () => {
    const bluetooth = new Bluetooth(central);
    central.addSensor({ id: 'AA:01', name: 'Polar H10', rssi: -48 });
    // This one advertises a different service, so the scan's service filter has to keep it out of
    // the results.
    central.addSensor({ id: 'BB:01', name: 'Auriculares', advertised: ['0000110b-0000-1000-8000-00805f9b34fb'] });
    await settle();
    const results: BluetoothScanResult[] = [];
    let ended = false;
    bluetooth.scan().subscribe({ next: (result) => results.push(result), complete: () => (ended = true) });
    await settle();
    expect(central.calls).toContain('scan 5000 0000180d-0000-1000-8000-00805f9b34fb,00002a37-0000-1000-8000-00805f9b34fb');
    expect(results.map((result) => [result.device.id, result.advertisement.localName, result.rssi])).toEqual([['aa:01', 'Polar H10', -48]]);
    // The scan began at subscription, so 4999 ms is the last moment it may still be open and one
    // more completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('answers a scan asked while another runs with an empty stream at once', async () => {
    const bluetooth = new Bluetooth(central);
    central.addSensor({ id: 'AA:01', name: 'Polar H10' });
    bluetooth.scan().subscribe();
    // Lets the central report that it is scanning, which is what the next scan checks.
    await settle();
    const second: BluetoothScanResult[] = [];
    let ended = false;
    bluetooth.scan().subscribe({ next: (result) => second.push(result), complete: () => (ended = true) });
    // No settling comes before this check: the empty stream completes during `subscribe` itself.
    expect(ended).toBe(true);
    expect(second).toEqual([]);
  });

  it('passes a failed scan on as an error', async () => {
    const bluetooth = new Bluetooth(central);
    central.scanError = new Error('Escaneo no permitido');
    // The error handler resolves the promise, turning the failure into a value to compare. A scan
    // that merely completed would leave the promise pending.
    const failure = new Promise((resolve) => bluetooth.scan().subscribe({ error: resolve }));
    await expect(failure).resolves.toEqual(new Error('Escaneo no permitido'));
  });

  it('ends for good when the adapter stream ends', async () => {
    const bluetooth = new Bluetooth(central);
    bluetooth.connect(sensor('AA:01', 'Polar H10'));
    await settle();
    central.endAdapterStream();
    await settle();
    expect(log.lines).toContain('FINEST: Dispose bluetooth');
    expect(central.calls).toContain('disconnect AA:01');
    // A null stream tells an ended service from one whose adapter is just off, which keeps
    // publishing.
    expect(bluetooth.onConnectedDevicesChanged).toBeNull();
    expect(bluetooth.onStateChanged).toBeNull();
    expect(bluetooth.getCandidateDevice()).toBeNull();
  });
});
