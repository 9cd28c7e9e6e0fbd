/*
 * Tests CapacitorBleCentral against a recording client instead of a radio. Calls made to the
 * plugin are compared as a list, order included, and plugin events are simulated by invoking the
 * callbacks the client was handed. Fake timers control the scan time-out, and `settle` lets
 * promises and the asynchronously delivered streams catch up before a check.
 */
import { ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleConnectionState } from './ble-central';
import { BluetoothUnavailable, CapacitorBleCentral, type BleClientPort } from './ble-central-capacitor';

const ID = 'C8:FD:19:AA:BB:01';
const HRS = '0000180d-0000-1000-8000-00805f9b34fb';
const HRM = '00002a37-0000-1000-8000-00805f9b34fb';

/** Records every plugin call with its arguments and keeps the callbacks it was handed. */
class RecordingBleClient implements BleClientPort {
  readonly calls: unknown[][] = [];
  /**
   * When set, `initialize` still records its call and then rejects, which is how a test plays a
   * missing or refused adapter.
   */
  initializeFailure: Error | null = null;
  scanCallback: ((result: ScanResult) => void) | null = null;
  disconnectCallback: ((deviceId: string) => void) | null = null;
  notifyCallback: ((value: DataView) => void) | null = null;
  enabledCallback: ((value: boolean) => void) | null = null;

  async initialize(): Promise<void> {
    this.calls.push(['initialize']);
    if (this.initializeFailure) throw this.initializeFailure;
  }
  async isEnabled(): Promise<boolean> {
    return true;
  }
  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    // Kept so that a test can switch the adapter on or off later; the call itself is not recorded.
    this.enabledCallback = callback;
  }
  async requestLEScan(options: object, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push(['requestLEScan', options]);
    this.scanCallback = callback;
  }
  async stopLEScan(): Promise<void> {
    this.calls.push(['stopLEScan']);
  }
  async getConnectedDevices(services: string[]) {
    this.calls.push(['getConnectedDevices', services]);
    return [{ deviceId: 'E1:00', name: 'Wahoo TICKR' }];
  }
  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: object): Promise<void> {
    this.calls.push(['connect', deviceId, options]);
    // The callback is left out of the recorded call, so expectations compare plain data only.
    this.disconnectCallback = onDisconnect ?? null;
  }
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(['disconnect', deviceId]);
  }
  async getServices(deviceId: string) {
    this.calls.push(['getServices', deviceId]);
    return [{ uuid: HRS, characteristics: [{ uuid: HRM, properties: {} as never, descriptors: [] }] }];
  }
  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    this.calls.push(['startNotifications', deviceId, service, characteristic]);
    this.notifyCallback = callback;
  }
  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push(['stopNotifications', deviceId, service, characteristic]);
  }
  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.calls.push(['read', deviceId, service, characteristic]);
    return new DataView(Uint8Array.from([87]).buffer);
  }
}

let client: RecordingBleClient;
let central: CapacitorBleCentral;
/**
 * Advancing by 0 ms moves no time-out forward but runs the pending promise callbacks, on which the
 * central's streams depend for delivery.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  client = new RecordingBleClient();
  // A new central for each test, because it remembers the outcome of its first start.
  central = new CapacitorBleCentral(client);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CapacitorBleCentral', () => {
  it('scans in low-latency mode without duplicates, and ends the scan after its time-out', async () => {
    const flags: boolean[] = [];
    central.scanning().subscribe((flag) => flags.push(flag));
    const found: string[] = [];
    let ended = false;
    central.scan({ timeoutMs: 5000, services: [HRS, HRM] }).subscribe({
      next: (report) => found.push(`${report.peripheral.id} ${report.peripheral.type} ${report.rssi}`),
      complete: () => (ended = true),
    });
    await settle();
    // The plugin is initialized before the scan is requested, and both service UUIDs reach it
    // unchanged.
    expect(client.calls).toEqual([
      ['initialize'],
      ['requestLEScan', { services: [HRS, HRM], scanMode: ScanMode.SCAN_MODE_LOW_LATENCY, allowDuplicates: false }],
    ]);
    client.scanCallback?.({ device: { deviceId: ID, name: 'Polar H10' }, rssi: -51, uuids: [HRS] });
    // The time-out of 5000 ms begins once the scan request has resolved, so after 4999 ms the scan
    // is still open and the single millisecond below ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect([found, ended]).toEqual([[`${ID} le -51`], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(client.calls.at(-1)).toEqual(['stopLEScan']);
    // The first false is the flag's current value, replayed on subscribing; true and false then
    // mark the scan's start and end.
    expect(flags).toEqual([false, true, false]);
  });

  it('reports connection states from its calls and from the disconnect callback', async () => {
    const states: BleConnectionState[] = [];
    central.connectionStates(ID).subscribe((state) => states.push(state));
    await central.connect(ID);
    await settle();
    // The central passes no options to the plugin's connect, which is recorded as undefined.
    expect(client.calls).toContainEqual(['connect', ID, undefined]);
    // Stands for a link lost without the app asking: no `disconnect` call was made, yet the state
    // has to fall back.
    client.disconnectCallback?.(ID);
    await settle();
    // The leading "disconnected" is the value a device has before anything is known of it.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('switches notifications through the plugin, keeps their flag and passes their bytes on', async () => {
    const target = { deviceId: ID, service: HRS, characteristic: HRM };
    const values: number[][] = [];
    // Subscribing before notifications are switched on works, since the stream is created by
    // whichever side asks first.
    central.values(target).subscribe((value) => values.push(Array.from(value)));
    await central.setNotifications(target, true);
    expect(await central.isNotifying(target)).toBe(true);
    client.notifyCallback?.(new DataView(Uint8Array.from([6, 72]).buffer));
    await settle();
    expect(values).toEqual([[6, 72]]);
    // Turning notifications off clears the flag that the earlier call set.
    await central.setNotifications(target, false);
    expect(await central.isNotifying(target)).toBe(false);
    expect(
      Array.from(
        await central.read({
          deviceId: ID,
          service: '0000180f-0000-1000-8000-00805f9b34fb',
          characteristic: '00002a19-0000-1000-8000-00805f9b34fb',
        }),
      ),
    ).toEqual([87]);
  });

  it('lists the devices the system holds connected that offer the Heart Rate service, as LE devices', async () => {
    // The plugin's answer carries only an id and a name; the type is filled in by the central.
    expect(await central.systemConnected()).toEqual([{ id: 'E1:00', name: 'Wahoo TICKR', type: 'le' }]);
    expect(client.calls).toContainEqual(['getConnectedDevices', [HRS]]);
  });

  // The state is told from the error's text: "Permission denied" matches the refusal wording, and
  // the other message matches none of it, so it reads as unavailable.
  it.each([
    { failure: 'Web Bluetooth API not available in this browser.', state: 'unavailable' },
    { failure: 'Permission denied', state: 'unauthorized' },
  ])('reads the adapter as $state when the plugin cannot start ($failure)', async ({ failure, state }) => {
    client.initializeFailure = new Error(failure);
    const states: string[] = [];
    central.adapterStates().subscribe((reported) => states.push(reported));
    await settle();
    expect(states.at(-1)).toBe(state);
    expect(await central.isOn()).toBe(false);
    // Nothing further reaches a plugin that could not start: no device list, no scan.
    expect(await central.systemConnected()).toEqual([]);
    // The scan's error is turned into the promise's value, so it can be compared below.
    const scan = new Promise((resolve) => central.scan({ services: [HRS], timeoutMs: 1000 }).subscribe({ error: resolve }));
    await settle();
    expect(await scan).toEqual(new BluetoothUnavailable(state as 'unavailable'));
    // Four callers needed the adapter here, yet initialization was tried once: they share the same
    // start.
    expect(client.calls).toEqual([['initialize']]);
  });

  it('follows the adapter switching on and off', async () => {
    const states: string[] = [];
    central.adapterStates().subscribe((reported) => states.push(reported));
    await settle();
    client.enabledCallback?.(false);
    await settle();
    // "unknown" is seen before the start finishes, "on" comes from `isEnabled`, and "off" from the
    // callback raised above.
    expect(states).toEqual(['unknown', 'on', 'off']);
  });
});
