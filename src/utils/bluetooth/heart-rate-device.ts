import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import {
  canonicalUuid,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BleGattService,
  type BlePeripheral,
} from '../../platform/ble-central';
import { bleCentral } from '../../platform/ble-central-factory';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { Log } from '../log';

// One Bluetooth LE heart-rate sensor: a connection with a 5 s limit, its
// connection states, the beats per minute of its Heart Rate Measurement
// notifications, and its battery level.

export const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
export const HEART_RATE_MEASUREMENT = '00002a37-0000-1000-8000-00805f9b34fb';
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';

const CONNECT_LIMIT_MS = 5000;

export enum HeartRateDeviceState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

function stateOf(state: BleConnectionState): HeartRateDeviceState {
  switch (state) {
    case 'connecting':
      return HeartRateDeviceState.connecting;
    case 'connected':
      return HeartRateDeviceState.connected;
    case 'disconnecting':
      return HeartRateDeviceState.disconnecting;
    default:
      return HeartRateDeviceState.disconnected;
  }
}

/** A discovered UUID matches an assigned one in any letter case. */
export function uuidMatches(uuid: string, constant: string): boolean {
  return canonicalUuid(uuid).toUpperCase() === constant.toUpperCase();
}

/** The lookup found no such service or characteristic. */
export class NoElement extends Error {
  override name = 'NoElement';
}

export class HeartRateDevice {
  state: HeartRateDeviceState | null = null;
  private connection: Subscription | null = null;
  private readonly states = new Subject<HeartRateDeviceState>();
  private readonly beats = new Subject<number>();
  private readonly notifications = new Map<string, Subscription>();
  private services: BleGattService[] = [];

  constructor(
    readonly device: BlePeripheral,
    private readonly central: BleCentral = bleCentral(),
  ) {}

  /** The id everything in the app keys sensors by, and the stored preferred sensor. */
  get id(): string {
    return this.device.id.toLowerCase();
  }

  get name(): string {
    return this.device.name;
  }

  /** Later states only. */
  get onStateChanged(): Observable<HeartRateDeviceState> {
    return this.states.pipe(observeOn(asapScheduler));
  }

  /** Beats per minute, later values only. */
  get onHeartBeatUpdated(): Observable<number> {
    return this.beats.pipe(observeOn(asapScheduler));
  }

  /** Asks for a connection and gives it up at the central when it is not made within 5 s. */
  connect(): Observable<HeartRateDeviceState> {
    let settled = false;
    const limit = setTimeout(() => {
      if (!settled) this.central.disconnect(this.device.id).catch(reportUncaughtError);
    }, CONNECT_LIMIT_MS);
    const done = () => {
      settled = true;
      clearTimeout(limit);
    };
    this.central.connect(this.device.id).then(done, (error: unknown) => {
      done();
      reportUncaughtError(error);
    });
    return this.connectSuscription();
  }

  /** Follows the central's connection state without asking for a connection. */
  connectSuscription(): Observable<HeartRateDeviceState> {
    this.connection?.unsubscribe();
    this.connection = this.central.connectionStates(this.device.id).subscribe({
      next: (reported) => {
        this.state = stateOf(reported);
        this.states.next(this.state);
      },
      complete: () => this.disconnect(),
    });
    return this.onStateChanged;
  }

  /** Drops every subscription; `state` keeps what the central last reported. */
  disconnect(): void {
    this.central.disconnect(this.device.id).catch(reportUncaughtError);
    this.states.next(HeartRateDeviceState.disconnecting);
    for (const subscription of this.notifications.values()) subscription.unsubscribe();
    this.notifications.clear();
    this.connection?.unsubscribe();
    this.connection = null;
    this.states.next(HeartRateDeviceState.disconnected);
  }

  /** A sensor without the measurement characteristic has no beats to give: nothing happens. */
  async startReceivingHeartBeat(): Promise<void> {
    if (this.state !== HeartRateDeviceState.connected) return;
    const measurement = await this.heartRateMeasurement();
    if (measurement === null) return;
    await this.central.setNotifications(measurement, true);
    const key = canonicalUuid(measurement.characteristic);
    this.notifications.get(key)?.unsubscribe();
    this.notifications.set(
      key,
      this.central.values(measurement).subscribe((value) => this.onMeasurement(value)),
    );
  }

  async stopReceivingHeartBeat(): Promise<void> {
    if (this.state !== HeartRateDeviceState.connected) return;
    const measurement = await this.heartRateMeasurement();
    if (measurement === null || !(await this.central.isNotifying(measurement))) return;
    await this.central.setNotifications(measurement, false);
    const key = canonicalUuid(measurement.characteristic);
    this.notifications.get(key)?.unsubscribe();
    this.notifications.delete(key);
  }

  async isNotifying(): Promise<boolean> {
    const measurement = await this.heartRateMeasurement();
    return measurement === null ? false : this.central.isNotifying(measurement);
  }

  /** Percent; a sensor without a Battery service fails with `NoElement`. */
  async getBatteryLevel(): Promise<number | null> {
    const level = await this.characteristic(BATTERY_SERVICE, BATTERY_LEVEL);
    const value = await this.central.read(level);
    return value.length === 0 ? 0 : value[0];
  }

  toString(): string {
    return ` ID = ${this.id} , name = ${this.name}`;
  }

  private onMeasurement(value: Uint8Array): void {
    Log.info(`[${Array.from(value).join(', ')}]`);
    // Flag bit 0 marks the 16-bit format: the rate is bytes 1 and 2, little-endian. A 16-bit
    // value cut short to one byte still gives its low byte, as the 8-bit format would.
    if (value.length >= 3 && (value[0] & 0x01) !== 0) this.beats.next(value[1] | (value[2] << 8));
    else if (value.length >= 2) this.beats.next(value[1]);
  }

  private async heartRateMeasurement(): Promise<BleCharacteristicRef | null> {
    try {
      return await this.characteristic(HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT);
    } catch (error) {
      if (error instanceof NoElement) return null;
      throw error;
    }
  }

  private async cachedServices(): Promise<BleGattService[]> {
    if (this.services.length === 0) this.services = await this.central.discoverServices(this.device.id);
    return this.services;
  }

  private async characteristic(service: string, characteristic: string): Promise<BleCharacteristicRef> {
    const found = (await this.cachedServices()).find((candidate) => uuidMatches(candidate.uuid, service));
    const inner = found?.characteristics.find((candidate) => uuidMatches(candidate.uuid, characteristic));
    if (!found || !inner) throw new NoElement('No element');
    return { deviceId: this.device.id, service: found.uuid, characteristic: inner.uuid };
  }
}
