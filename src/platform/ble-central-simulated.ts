import { asapScheduler, BehaviorSubject, Observable, observeOn, Subject } from 'rxjs';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicRef,
  BleConnectionState,
  BleDeviceType,
  BleGattService,
  BlePeripheral,
  BleScanOptions,
  BleScanReport,
} from './ble-central';
import { canonicalUuid } from './ble-central';
import { encodeHeartRateMeasurement, type HeartRateMeasurement } from './heart-rate-measurement';

// A Bluetooth LE central with scripted sensors, for tests and for development
// builds in a browser. Its timers are the page's own, so fake timers drive it.

const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const HEART_RATE_MEASUREMENT = '00002a37-0000-1000-8000-00805f9b34fb';
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';

export interface SensorScript {
  id: string;
  name?: string;
  rssi?: number;
  type?: BleDeviceType;
  /** Advertised service UUIDs; the Heart Rate service by default. */
  advertised?: string[];
  manufacturerData?: Record<string, Uint8Array>;
  /** Offers the Heart Rate service; `false` for none, 'no-measurement' for one without its characteristic. */
  heartRate?: boolean | 'no-measurement';
  /** Battery level in percent when the sensor offers the Battery service; an empty array reads as no bytes. */
  battery?: number | [];
  /** How long a connection takes, in milliseconds. */
  connectDelayMs?: number;
  /** "ignore": a request that never completes; "refuse": one that fails at once. */
  connection?: 'accept' | 'ignore' | 'refuse';
  /** Held connected by the system (another app) from the start. */
  systemConnected?: boolean;
  /** Found by scans. */
  inRange?: boolean;
  /** Service and characteristic UUIDs as the sensor reports them. */
  uuidCase?: 'lower' | 'upper';
  /** While its measurements are asked for, its own timer sends one this often, at a rate that rises and falls. */
  beatEveryMs?: number;
}

export class SimulatedSensor {
  readonly state: BehaviorSubject<BleConnectionState>;
  readonly notifying = new Set<string>();
  readonly values = new Map<string, Subject<Uint8Array>>();
  private pending: ReturnType<typeof setTimeout> | undefined;
  private pacer: ReturnType<typeof setInterval> | undefined;
  private paced = 0;

  constructor(readonly script: SensorScript) {
    this.state = new BehaviorSubject<BleConnectionState>(script.systemConnected ? 'connected' : 'disconnected');
  }

  get peripheral(): BlePeripheral {
    return { id: this.script.id, name: this.script.name ?? '', type: this.script.type ?? 'le' };
  }

  get services(): BleGattService[] {
    const uuid = (text: string) => (this.script.uuidCase === 'upper' ? text.toUpperCase() : text);
    const services: BleGattService[] = [];
    if (this.script.heartRate !== false) {
      services.push({
        uuid: uuid(HEART_RATE_SERVICE),
        characteristics: this.script.heartRate === 'no-measurement' ? [] : [{ uuid: uuid(HEART_RATE_MEASUREMENT) }],
      });
    }
    if (this.script.battery !== undefined) services.push({ uuid: uuid(BATTERY_SERVICE), characteristics: [{ uuid: uuid(BATTERY_LEVEL) }] });
    return services;
  }

  /** Sends a measurement, as bytes, when its notifications are on. */
  beat(measurement: HeartRateMeasurement | number): void {
    this.notifyRaw(encodeHeartRateMeasurement(typeof measurement === 'number' ? { bpm: measurement } : measurement));
  }

  /** Sends these exact bytes as a measurement notification. */
  notifyRaw(bytes: Uint8Array | number[]): void {
    if (this.notifying.has(HEART_RATE_MEASUREMENT)) this.valuesOf(HEART_RATE_MEASUREMENT).next(Uint8Array.from(bytes));
  }

  /** The link is lost. */
  drop(): void {
    clearTimeout(this.pending);
    this.notifying.clear();
    this.pace();
    this.state.next('disconnected');
  }

  /** Runs the sensor's own beats while its measurements are asked for, and stops them when they are not. */
  pace(): void {
    const wanted = this.script.beatEveryMs !== undefined && this.notifying.has(HEART_RATE_MEASUREMENT);
    if (wanted && this.pacer === undefined) {
      this.pacer = setInterval(() => {
        this.paced += 1;
        this.beat(Math.round(110 + 40 * Math.sin(this.paced / 8)));
      }, this.script.beatEveryMs);
    } else if (!wanted && this.pacer !== undefined) {
      clearInterval(this.pacer);
      this.pacer = undefined;
    }
  }

  valuesOf(characteristic: string): Subject<Uint8Array> {
    let values = this.values.get(characteristic);
    if (!values) {
      values = new Subject<Uint8Array>();
      this.values.set(characteristic, values);
    }
    return values;
  }

  connect(): Promise<void> {
    const mode = this.script.connection ?? 'accept';
    if (mode === 'refuse') return Promise.reject(new Error(`El sensor ${this.script.id} rechazó la conexión`));
    this.state.next('connecting');
    if (mode === 'ignore') return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => {
      this.pending = setTimeout(() => {
        this.state.next('connected');
        resolve();
      }, this.script.connectDelayMs ?? 0);
    });
  }
}

export class SimulatedBleCentral implements BleCentral {
  readonly calls: string[] = [];
  readonly sensors = new Map<string, SimulatedSensor>();
  readonly adapter = new BehaviorSubject<BleAdapterState>('on');
  private readonly scanFlag = new BehaviorSubject(false);
  private endScan: (() => void) | null = null;
  scanError: Error | null = null;

  addSensor(script: SensorScript): SimulatedSensor {
    const sensor = new SimulatedSensor(script);
    this.sensors.set(script.id, sensor);
    return sensor;
  }

  /** The adapter changes state; leaving "on" drops every link. */
  setAdapter(state: BleAdapterState): void {
    if (state !== 'on') for (const sensor of this.sensors.values()) if (sensor.state.value !== 'disconnected') sensor.drop();
    this.adapter.next(state);
  }

  /** The platform's adapter stream ends. */
  endAdapterStream(): void {
    this.adapter.complete();
  }

  quiet(): void {
    this.calls.push('quiet');
  }

  async isOn(): Promise<boolean> {
    return this.adapter.value === 'on';
  }

  adapterStates(): Observable<BleAdapterState> {
    return this.adapter.pipe(observeOn(asapScheduler));
  }

  scanning(): Observable<boolean> {
    return this.scanFlag.pipe(observeOn(asapScheduler));
  }

  scan(options: BleScanOptions): Observable<BleScanReport> {
    return new Observable<BleScanReport>((subscriber) => {
      this.calls.push(`scan ${options.timeoutMs} ${options.services.join(',')}`);
      if (this.scanError) {
        subscriber.error(this.scanError);
        return undefined;
      }
      const wanted = options.services.map(canonicalUuid);
      let running = true;
      const finish = () => {
        if (!running) return;
        running = false;
        clearTimeout(timer);
        this.endScan = null;
        this.scanFlag.next(false);
        subscriber.complete();
      };
      this.scanFlag.next(true);
      this.endScan = finish;
      for (const sensor of this.sensors.values()) {
        const advertised = (sensor.script.advertised ?? [HEART_RATE_SERVICE]).map(canonicalUuid);
        if (sensor.script.inRange === false || !advertised.some((uuid) => wanted.includes(uuid))) continue;
        subscriber.next({
          peripheral: sensor.peripheral,
          advertisement: {
            localName: sensor.script.name ?? null,
            manufacturerData: sensor.script.manufacturerData ?? {},
            serviceData: {},
            serviceUuids: advertised,
            connectable: true,
          },
          rssi: sensor.script.rssi ?? -60,
        });
      }
      const timer = setTimeout(finish, options.timeoutMs);
      return finish;
    }).pipe(observeOn(asapScheduler));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.endScan?.();
  }

  async systemConnected(): Promise<BlePeripheral[]> {
    this.calls.push('systemConnected');
    // A sensor whose link was lost is no longer held by the system.
    return [...this.sensors.values()]
      .filter((sensor) => sensor.script.systemConnected && sensor.state.value !== 'disconnected')
      .map((sensor) => sensor.peripheral);
  }

  connect(deviceId: string): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    return this.sensor(deviceId).connect();
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    const sensor = this.sensor(deviceId);
    if (sensor.state.value === 'disconnected') return;
    sensor.state.next('disconnecting');
    sensor.drop();
  }

  connectionStates(deviceId: string): Observable<BleConnectionState> {
    return this.sensor(deviceId).state.pipe(observeOn(asapScheduler));
  }

  async discoverServices(deviceId: string): Promise<BleGattService[]> {
    this.calls.push(`discover ${deviceId}`);
    return this.sensor(deviceId).services;
  }

  async setNotifications(target: BleCharacteristicRef, on: boolean): Promise<void> {
    this.calls.push(`notify ${target.deviceId} ${canonicalUuid(target.characteristic)} ${on}`);
    const sensor = this.sensor(target.deviceId);
    if (on) sensor.notifying.add(canonicalUuid(target.characteristic));
    else sensor.notifying.delete(canonicalUuid(target.characteristic));
    sensor.pace();
  }

  async isNotifying(target: BleCharacteristicRef): Promise<boolean> {
    return this.sensor(target.deviceId).notifying.has(canonicalUuid(target.characteristic));
  }

  values(target: BleCharacteristicRef): Observable<Uint8Array> {
    return this.sensor(target.deviceId).valuesOf(canonicalUuid(target.characteristic)).pipe(observeOn(asapScheduler));
  }

  async read(target: BleCharacteristicRef): Promise<Uint8Array> {
    this.calls.push(`read ${target.deviceId} ${canonicalUuid(target.characteristic)}`);
    const battery = this.sensor(target.deviceId).script.battery;
    return Uint8Array.from(Array.isArray(battery) ? battery : [battery ?? 0]);
  }

  private sensor(deviceId: string): SimulatedSensor {
    const sensor = this.sensors.get(deviceId);
    if (!sensor) throw new Error(`No simulated sensor ${deviceId}`);
    return sensor;
  }
}
