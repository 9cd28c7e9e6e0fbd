/*
 * Adapts the callback-style Bluetooth plugin to the app's BleCentral interface. Work that depends
 * on the adapter passes through one shared start, which initializes the plugin and publishes the
 * adapter's state. Connection states, values and notification flags are kept in maps and a set
 * filled by plugin calls and callbacks, with entries made on first use. Streams are handed out
 * through asapScheduler, so subscribers hear of a change after the call that caused it has
 * returned, not in the middle of it.
 */
import { BleClient, ScanMode, type BleClientInterface, type ScanResult } from '@capacitor-community/bluetooth-le';
import { asapScheduler, BehaviorSubject, Observable, observeOn, Subject } from 'rxjs';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicRef,
  BleConnectionState,
  BleGattService,
  BlePeripheral,
  BleScanOptions,
  BleScanReport,
} from './ble-central';

/**
 * Limited to the calls used here, so a test can supply an object with just these.
 */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'read'
>;

/** A scan asked of an adapter that is not on: absent, refused or switched off. */
export class BluetoothUnavailable extends Error {
  /**
   * Keeping the state on the error lets a caller tell a refusal from a switched-off adapter
   * without parsing the message.
   */
  constructor(readonly state: BleAdapterState) {
    super(`Bluetooth is ${state}`);
    this.name = 'BluetoothUnavailable';
  }
}

const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';

/**
 * Copies just the view's own window. A view at offset 2 with length 3 in a 20-byte buffer gives
 * bytes 2 to 4, where wrapping the whole buffer would give all 20.
 */
function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * UUIDs are lower-cased, so the same characteristic written in either case shares one entry. The
 * device id comes first, followed by "|", which `disconnected` relies on to find a device's keys.
 */
function keyOf(target: BleCharacteristicRef): string {
  return `${target.deviceId}|${target.service.toLowerCase()}|${target.characteristic.toLowerCase()}`;
}

function reportOf(result: ScanResult): BleScanReport {
  // Turns each DataView in a record into copied bytes under the same key; a missing record becomes
  // an empty object.
  const views = (data: Record<string, DataView> | undefined) =>
    Object.fromEntries(Object.entries(data ?? {}).map(([key, view]) => [key, bytesOf(view)]));
  return {
    // Only devices offering a requested service are reported, and those are LE devices.
    peripheral: { id: result.device.deviceId, name: result.device.name ?? result.localName ?? '', type: 'le' },
    advertisement: {
      localName: result.localName ?? null,
      manufacturerData: views(result.manufacturerData),
      serviceData: views(result.serviceData),
      serviceUuids: result.uuids ?? [],
      connectable: null,
    },
    rssi: result.rssi ?? 0,
  };
}

/**
 * Devices, and browsers through the plugin's Web Bluetooth half. The plugin has
 * no scanning flag, no scan time-out and no connection-state stream: they are
 * kept here from its calls and its disconnect callback. A browser without Web
 * Bluetooth reads as "unavailable".
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly adapter = new BehaviorSubject<BleAdapterState>('unknown');
  private readonly scanFlag = new BehaviorSubject(false);
  /**
   * One subject per device id, holding its latest state so that a late subscriber gets it at once.
   */
  private readonly states = new Map<string, BehaviorSubject<BleConnectionState>>();
  /**
   * Plain subjects: a value that arrives while nobody is subscribed is not replayed.
   */
  private readonly notified = new Map<string, Subject<Uint8Array>>();
  private readonly notifying = new Set<string>();
  /**
   * The first start's promise, shared by later callers so that the plugin is initialized once.
   */
  private ready: Promise<BleAdapterState> | undefined;
  private endScan: (() => void) | null = null;

  constructor(private readonly client: BleClientPort = BleClient) {}

  quiet(): void {
    // The plugin writes nothing of its own outside its native debug builds.
  }

  async isOn(): Promise<boolean> {
    return (await this.start()) === 'on';
  }

  adapterStates(): Observable<BleAdapterState> {
    // Subscribers need not call anything else first: they see "unknown" until this start publishes
    // a result.
    void this.start();
    return this.adapter.pipe(observeOn(asapScheduler));
  }

  scanning(): Observable<boolean> {
    return this.scanFlag.pipe(observeOn(asapScheduler));
  }

  scan(options: BleScanOptions): Observable<BleScanReport> {
    // Nothing happens until someone subscribes; the scan belongs to that subscription.
    return new Observable<BleScanReport>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let running = true;
      // Set just before the plugin is asked to scan, so that a scan ended earlier, or refused for
      // lack of an adapter, sends no stop.
      let requested = false;
      const finish = (error?: unknown) => {
        // Time-out, `stopScan`, failure and unsubscribing all lead here, and the first one wins.
        // Completing also triggers the teardown, whose second call stops at this line.
        if (!running) return;
        running = false;
        clearTimeout(timer);
        this.endScan = null;
        if (requested) this.client.stopLEScan().catch(() => undefined);
        this.scanFlag.next(false);
        if (error === undefined) subscriber.complete();
        else subscriber.error(error);
      };
      // Lets `stopScan` end the stream as a normal completion, not an error.
      this.endScan = () => finish();
      this.scanFlag.next(true);
      this.start()
        .then((state) => {
          // Thrown inside the chain so that it reaches the error handler below and the subscriber
          // receives it.
          if (state !== 'on') throw new BluetoothUnavailable(state);
          requested = true;
          return this.client.requestLEScan(
            { services: [...options.services], scanMode: ScanMode.SCAN_MODE_LOW_LATENCY, allowDuplicates: false },
            (result) => {
              // Results may still come in after the end, until the plugin has stopped; they are
              // dropped.
              if (running) subscriber.next(reportOf(result));
            },
          );
        })
        .then(
          () => {
            // The clock starts when the plugin has accepted the scan, so time spent on starting up
            // or on a permission prompt does not count. A scan that ended meanwhile gets no timer.
            if (running) timer = setTimeout(() => finish(), options.timeoutMs);
          },
          (error: unknown) => finish(error ?? new Error('The scan failed')),
        );
      return () => finish();
    }).pipe(observeOn(asapScheduler));
  }

  async stopScan(): Promise<void> {
    this.endScan?.();
  }

  async systemConnected(): Promise<BlePeripheral[]> {
    // Without an adapter (a browser without Web Bluetooth) the plugin has no device list to ask.
    if ((await this.start()) !== 'on') return [];
    const devices = await this.client.getConnectedDevices([HEART_RATE_SERVICE]);
    return devices.map((device) => {
      // These links were not made by `connect`, so their state has to be recorded here or it would
      // still read "disconnected".
      this.stateOf(device.deviceId).next('connected');
      return { id: device.deviceId, name: device.name ?? '', type: 'le' };
    });
  }

  async connect(deviceId: string): Promise<void> {
    const state = this.stateOf(deviceId);
    state.next('connecting');
    try {
      // The callback covers later losses of the link; a failed attempt is reset in the catch
      // below, and the error goes on to the caller.
      await this.client.connect(deviceId, () => this.disconnected(deviceId));
    } catch (error) {
      state.next('disconnected');
      throw error;
    }
    state.next('connected');
  }

  async disconnect(deviceId: string): Promise<void> {
    this.stateOf(deviceId).next('disconnecting');
    try {
      await this.client.disconnect(deviceId);
    } finally {
      // Runs whether or not the plugin's call succeeds, so the state never stays at
      // "disconnecting"; an error still reaches the caller.
      this.disconnected(deviceId);
    }
  }

  connectionStates(deviceId: string): Observable<BleConnectionState> {
    return this.stateOf(deviceId).pipe(observeOn(asapScheduler));
  }

  async discoverServices(deviceId: string): Promise<BleGattService[]> {
    const services = await this.client.getServices(deviceId);
    return services.map((service) => ({ uuid: service.uuid, characteristics: service.characteristics.map(({ uuid }) => ({ uuid })) }));
  }

  async setNotifications(target: BleCharacteristicRef, on: boolean): Promise<void> {
    const key = keyOf(target);
    if (on) {
      // The subject is looked up for each value, so subscribers and the plugin can come in either
      // order.
      await this.client.startNotifications(target.deviceId, target.service, target.characteristic, (view) =>
        this.valuesOf(key).next(bytesOf(view)),
      );
      // Set only after the plugin has succeeded, so a rejected call leaves the flag as it was.
      this.notifying.add(key);
    } else {
      await this.client.stopNotifications(target.deviceId, target.service, target.characteristic);
      this.notifying.delete(key);
    }
  }

  async isNotifying(target: BleCharacteristicRef): Promise<boolean> {
    return this.notifying.has(keyOf(target));
  }

  values(target: BleCharacteristicRef): Observable<Uint8Array> {
    return this.valuesOf(keyOf(target)).pipe(observeOn(asapScheduler));
  }

  async read(target: BleCharacteristicRef): Promise<Uint8Array> {
    return bytesOf(await this.client.read(target.deviceId, target.service, target.characteristic));
  }

  private start(): Promise<BleAdapterState> {
    // Assigned before anything is awaited, so callers arriving during the start join it. The state
    // is published before their awaits resume.
    this.ready ??= this.initialize().then((state) => {
      this.adapter.next(state);
      return state;
    });
    return this.ready;
  }

  private async initialize(): Promise<BleAdapterState> {
    try {
      await this.client.initialize();
    } catch (error) {
      // A failure becomes a state and not a rejection, so callers can branch on it. Wording about
      // permission, denial or authorization means refused; anything else means there is no usable
      // adapter.
      return /permission|denied|authori[sz]/i.test(String(error)) ? 'unauthorized' : 'unavailable';
    }
    const on = await this.client.isEnabled();
    // If the plugin cannot report switching, the start still succeeds with the reading taken
    // above.
    await this.client.startEnabledNotifications((enabled) => this.adapter.next(enabled ? 'on' : 'off')).catch(() => undefined);
    return on ? 'on' : 'off';
  }

  private disconnected(deviceId: string): void {
    this.stateOf(deviceId).next('disconnected');
    // The "|" keeps a device "E1:0" from clearing the flags of "E1:00". Deleting the entry being
    // visited does not disturb a Set's iteration.
    for (const key of this.notifying) if (key.startsWith(`${deviceId}|`)) this.notifying.delete(key);
  }

  /**
   * Creates the entry on first use, so subscribing before connecting and connecting before
   * subscribing reach the same subject.
   */
  private stateOf(deviceId: string): BehaviorSubject<BleConnectionState> {
    let state = this.states.get(deviceId);
    if (!state) {
      state = new BehaviorSubject<BleConnectionState>('disconnected');
      this.states.set(deviceId, state);
    }
    return state;
  }

  /**
   * Takes a key already built by `keyOf`, so that differently cased UUIDs meet in one subject.
   */
  private valuesOf(key: string): Subject<Uint8Array> {
    let values = this.notified.get(key);
    if (!values) {
      values = new Subject<Uint8Array>();
      this.notified.set(key, values);
    }
    return values;
  }
}
