/*
 * Keeps a table of connected sensors in step with the adapter's states, each sensor's own state
 * stream and the callers' requests. Connecting first closes what was held under the sensor's id,
 * then subscribes to its stream, whose connected and disconnected values add or remove the entry
 * and publish the new size. An adapter state other than on empties the table, and the end of the
 * adapter stream disposes the service. Two maps share the lower-case id as key: `connected` for
 * sensors reported connected, `tracking` for the subscriptions that report on them.
 */
import { asapScheduler, defer, EMPTY, map, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import type { BleAdapterState, BleAdvertisementData, BleCentral, BleScanReport } from '../../platform/ble-central';
import { bleCentral } from '../../platform/ble-central-factory';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { Log } from '../log';
import { HEART_RATE_MEASUREMENT, HEART_RATE_SERVICE, HeartRateDevice, HeartRateDeviceState } from './heart-rate-device';

// The one entry point to the Bluetooth LE central for heart-rate sensors: the
// adapter's state, scans, connections, and the table of sensors connected
// through the app with a stream of their count.

const SCAN_MS = 5000;

/**
 * `mapState` matches the central's reports against these string values, so changing one sends that
 * report to `unknown`.
 */
export enum BluetoothState {
  unknown = 'unknown',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  turningOn = 'turningOn',
  on = 'on',
  turningOff = 'turningOff',
  off = 'off',
}

/**
 * Typed as a full `Record`, so a state added to the enum without a text here does not compile.
 */
const TRANSLATIONS: Record<BluetoothState, string> = {
  [BluetoothState.unknown]: 'desconocido',
  [BluetoothState.unavailable]: 'no disponible',
  [BluetoothState.unauthorized]: 'no autorizado',
  [BluetoothState.turningOn]: 'encendiendose',
  [BluetoothState.on]: 'encendido',
  [BluetoothState.turningOff]: 'apagandose',
  [BluetoothState.off]: 'desconectado',
};

export const BluetoothStateTranslations = {
  /** The Spanish text shown after "El adaptador bluetooth esta ". */
  translate(state: BluetoothState): string {
    return TRANSLATIONS[state];
  },
};

/**
 * A report equal to one of the enum's values passes through, such as 'turningOn'. Anything else
 * becomes `unknown`, which the service then treats like every state but on: it drops its sensors.
 */
function mapState(state: BleAdapterState): BluetoothState {
  return (Object.values(BluetoothState) as string[]).includes(state) ? (state as BluetoothState) : BluetoothState.unknown;
}

export class BluetoothAdvertisement {
  constructor(readonly data: BleAdvertisementData) {}

  get localName(): string | null {
    return this.data.localName;
  }

  get manufacturerData(): Readonly<Record<string, Uint8Array>> {
    return this.data.manufacturerData;
  }

  get serviceData(): Readonly<Record<string, Uint8Array>> {
    return this.data.serviceData;
  }

  /**
   * `null` passes through as reported, so a plain truth test would merge it with `false`.
   */
  get connectable(): boolean | null {
    return this.data.connectable;
  }
}

/** One sensor found by a scan; every result gets its own sensor object. */
export class BluetoothScanResult {
  readonly device: HeartRateDevice;
  readonly advertisement: BluetoothAdvertisement;
  readonly rssi: number;

  constructor(
    readonly scanResult: BleScanReport,
    central: BleCentral,
  ) {
    // Two results for one sensor hold different objects with the same `id`. The service's maps go
    // by id, so connecting the second object takes over the first one's entry.
    this.device = new HeartRateDevice(scanResult.peripheral, central);
    this.advertisement = new BluetoothAdvertisement(scanResult.advertisement);
    this.rssi = scanResult.rssi;
  }
}

export class Bluetooth {
  private static shared: Bluetooth | undefined;
  /**
   * Stays `unknown` until the adapter stream reports; the constructor's `isOn` answer is published
   * but not stored here.
   */
  state = BluetoothState.unknown;
  /**
   * Null in this field or the next marks a disposed service: the getters then return null and late
   * publications are skipped.
   */
  private stateBroadcaster: Subject<BluetoothState> | null = new Subject();
  private countBroadcaster: Subject<number> | null = new Subject();
  /**
   * Insertion order is connection order, which `getCandidateDevice` relies on. Closing a stream
   * deletes the key first, so with A and B connected, reconnecting A leaves B, A.
   */
  private readonly connected = new Map<string, HeartRateDevice>();
  /**
   * An entry outlives a reported disconnection, so a later connected report from the same stream
   * counts the sensor again.
   */
  private readonly tracking = new Map<string, Subscription>();
  /**
   * Mirrors the central's own report, so a scan started elsewhere on the same central also blocks
   * a new one.
   */
  private scanningFlag = false;
  private adapterSubscription: Subscription | null = null;
  private scanningSubscription: Subscription | null = null;

  constructor(private readonly central: BleCentral = bleCentral()) {
    central.quiet();
    // The answer may come after disposal, hence the optional call. A failed query goes to crash
    // reporting and publishes nothing.
    central.isOn().then((on) => this.stateBroadcaster?.next(on ? BluetoothState.on : BluetoothState.off), reportUncaughtError);
    this.scanningSubscription = central.scanning().subscribe((scanning) => {
      this.scanningFlag = scanning;
    });
    this.adapterSubscription = central.adapterStates().subscribe({
      next: (reported) => this.onAdapterState(reported),
      complete: () => this.dispose(),
    });
  }

  /** The one adapter service, created on first use. */
  static get instance(): Bluetooth {
    // The shared service is never replaced, so after its disposal callers still get the ended one.
    Bluetooth.shared ??= new Bluetooth();
    return Bluetooth.shared;
  }

  /** Later adapter states only; none once the central's state stream has ended. */
  get onStateChanged(): Observable<BluetoothState> | null {
    // Handlers run after the current synchronous work, so they never see the table halfway through
    // an adapter update.
    return this.stateBroadcaster?.pipe(observeOn(asapScheduler)) ?? null;
  }

  /** The count of connected sensors after each change; none once the central's state stream has ended. */
  get onConnectedDevicesChanged(): Observable<number> | null {
    return this.countBroadcaster?.pipe(observeOn(asapScheduler)) ?? null;
  }

  /** One 5 s scan for heart-rate sensors; empty while another scan runs. */
  scan(): Observable<BluetoothScanResult> {
    // Deferring makes the scanning check, and the scan itself, happen at each subscription instead
    // of when `scan` is called.
    return defer(() =>
      this.scanningFlag
        ? EMPTY
        : this.central
            .scan({ timeoutMs: SCAN_MS, services: [HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT] })
            .pipe(map((report) => new BluetoothScanResult(report, this.central))),
    );
  }

  async stopScan(): Promise<void> {
    // Not awaited: the returned promise can resolve before the central has stopped, and a rejected
    // stop goes to crash reporting instead of the caller.
    this.central.stopScan().catch(reportUncaughtError);
  }

  connect(device: HeartRateDevice): Observable<HeartRateDeviceState> {
    // Closing comes first so that the old subscription cannot record the sensor while the new
    // attempt starts. It also publishes a count, even for a sensor seen for the first time.
    this.closeStream(device);
    return this.connectStream(device, device.connect());
  }

  /** For a sensor the system already holds connected: follows it without a connection request. */
  connectSuscription(device: HeartRateDevice): Observable<HeartRateDeviceState> {
    this.closeStream(device);
    return this.connectStream(device, device.connectSuscription());
  }

  /** `id` in lower case, as sensors are keyed. */
  isConnected(id: string): boolean {
    return this.connected.has(id);
  }

  isNotConnected(id: string): boolean {
    return !this.isConnected(id);
  }

  /** A live view, earliest connected first. */
  getConnectedDevices(): IterableIterator<HeartRateDevice> {
    return this.connected.values();
  }

  /** The earliest connected sensor still connected. */
  getCandidateDevice(): HeartRateDevice | null {
    return [...this.connected.values()][0] ?? null;
  }

  private onAdapterState(reported: BleAdapterState): void {
    this.state = mapState(reported);
    // Passing states count as well: going from on through turningOff to off runs this twice, and
    // the second pass finds an empty table.
    if (this.state !== BluetoothState.on) {
      // Sensors deliver their states through `asapScheduler`, so disconnecting them does not alter
      // the map during this loop. Their disconnected values arrive after the clear and publish 0
      // again.
      for (const device of this.connected.values()) device.disconnect();
      this.connected.clear();
      this.publishCount();
    }
    // Published after the table is emptied, so whoever reacts to the state finds no sensors left
    // over.
    this.stateBroadcaster?.next(this.state);
  }

  private connectStream(device: HeartRateDevice, stream: Observable<HeartRateDeviceState>): Observable<HeartRateDeviceState> {
    const subscription = stream.subscribe({
      next: (state) => {
        if (state === HeartRateDeviceState.connected) {
          Log.info(`connected ${device.name}`);
          this.connected.set(device.id, device);
          this.publishCount();
        } else if (state === HeartRateDeviceState.disconnected) {
          Log.info(`disconnected ${device.name}`);
          this.connected.delete(device.id);
          this.publishCount();
        }
      },
      complete: () => this.closeStream(device),
    });
    this.tracking.get(device.id)?.unsubscribe();
    this.tracking.set(device.id, subscription);
    // The caller subscribes separately; dropping that subscription does not stop the tracking
    // above.
    return stream;
  }

  /**
   * Forgets the sensor in both maps but sends no disconnect request to the central. A count goes
   * out even when nothing was removed.
   */
  private closeStream(device: HeartRateDevice): void {
    this.connected.delete(device.id);
    this.publishCount();
    this.tracking.get(device.id)?.unsubscribe();
    this.tracking.delete(device.id);
  }

  private publishCount(): void {
    // Taken from the map's size, not counted up and down, so two connected reports for one id
    // still give 1.
    this.countBroadcaster?.next(this.connected.size);
  }

  /**
   * Unlike a switch-off, this publishes neither a count nor a state. The sensors' disconnected
   * values still arrive through their tracking subscriptions, but by then the broadcaster is null
   * and nothing goes out.
   */
  private dispose(): void {
    Log.finest('Dispose bluetooth');
    for (const device of this.connected.values()) device.disconnect();
    this.connected.clear();
    this.adapterSubscription?.unsubscribe();
    this.scanningSubscription?.unsubscribe();
    this.adapterSubscription = null;
    this.scanningSubscription = null;
    this.stateBroadcaster = null;
    this.countBroadcaster = null;
  }
}
