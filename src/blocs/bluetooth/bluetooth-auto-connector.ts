import type { Subscription } from 'rxjs';
import { KnownDevices } from '../../models/known-devices';
import { canonicalUuid, type BleCentral } from '../../platform/ble-central';
import { bleCentral } from '../../platform/ble-central-factory';
import { reportUncaughtError } from '../../platform/crash-reporting';
import { Bluetooth, BluetoothState, type BluetoothScanResult } from '../../utils/bluetooth/bluetooth';
import { HEART_RATE_MEASUREMENT, HEART_RATE_SERVICE, HeartRateDevice, HeartRateDeviceState } from '../../utils/bluetooth/heart-rate-device';
import { Log } from '../../utils/log';
import { KnownDevicesBloc } from '../known-devices/known-devices-bloc';
import { KnownDevicesSubmit } from '../known-devices/known-devices-event';

// Keeps the user's preferred heart-rate sensor connected: scans for it every
// 15 s until it connects, starts again whenever no sensor is left connected,
// and adopts a heart-rate sensor the system already holds connected.

const RETRY_MS = 15_000;
const HEART_RATE_UUIDS = [HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT];

export interface BluetoothAutoConnectorDependencies {
  bluetooth?: Bluetooth;
  knownDevices?: KnownDevices;
  knownDevicesBloc?: () => KnownDevicesBloc;
  central?: BleCentral;
}

export class BluetoothAutoConnector {
  private static shared: BluetoothAutoConnector | undefined;
  /** Lowercase id of the preferred sensor. */
  targetDeviceId: string | null = null;
  private readonly bluetooth: Bluetooth;
  private readonly knownDevices: KnownDevices;
  private readonly knownDevicesBloc: () => KnownDevicesBloc;
  private readonly central: BleCentral;
  private candidate: HeartRateDevice | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private scanSubscription: Subscription | null = null;
  private connectionSubscription: Subscription | null = null;
  private countSubscription: Subscription | null = null;

  constructor(dependencies: BluetoothAutoConnectorDependencies = {}) {
    this.bluetooth = dependencies.bluetooth ?? Bluetooth.instance;
    this.knownDevices = dependencies.knownDevices ?? KnownDevices.instance;
    this.knownDevicesBloc = dependencies.knownDevicesBloc ?? (() => KnownDevicesBloc.process);
    this.central = dependencies.central ?? bleCentral();
    // Read now, so that the stored table is in place before a connection is recorded.
    this.knownDevicesBloc();
    this.followCount();
  }

  /** The one connector, created on first use. */
  static get instance(): BluetoothAutoConnector {
    BluetoothAutoConnector.shared ??= new BluetoothAutoConnector();
    return BluetoothAutoConnector.shared;
  }

  get isValidTargetDevice(): boolean {
    return this.targetDeviceId !== null && this.targetDeviceId !== '';
  }

  get isDeviceConnected(): boolean {
    return this.targetDeviceId !== null && this.bluetooth.isConnected(this.targetDeviceId);
  }

  enable(): void {
    if (this.isDeviceConnected) return;
    this.followCount();
    this.checkConnectedDevices().catch(reportUncaughtError);
    this.tryConnect();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tryConnect(), RETRY_MS);
  }

  /** Everything stops, the count included: only the next `enable()` starts again. */
  disable(): void {
    this.stop();
    this.countSubscription?.unsubscribe();
    this.countSubscription = null;
  }

  tryConnect(): void {
    if (!this.isValidTargetDevice || this.isDeviceConnected) {
      // Its own stop keeps following the count, so a sensor that later drops is sought again.
      this.stop();
      return;
    }
    // An absent, refused or switched-off adapter is a state, not a failure: the timer asks again later.
    if (this.bluetooth.state !== BluetoothState.on) {
      Log.info(`Bluetooth adapter ${this.bluetooth.state}: no scan for ${this.targetDeviceId}`);
      return;
    }
    Log.info(`_reconnectionTimer: scan ${this.scanSubscription === null ? 'null' : `running for ${this.targetDeviceId}`}`);
    if (this.scanSubscription !== null) {
      Log.info(`Already scanning for ${this.targetDeviceId}, wait at next iteration`);
      return;
    }
    Log.info(`Start scanning for ${this.targetDeviceId}`);
    let ended = false;
    const subscription = this.bluetooth.scan().subscribe({
      next: (result) => this.onScanResult(result),
      error: (error: unknown) => {
        ended = true;
        reportUncaughtError(error);
        this.onScanEnd();
      },
      complete: () => {
        ended = true;
        this.onScanEnd();
      },
    });
    // A scan refused because another one runs has already ended here.
    if (!ended) this.scanSubscription = subscription;
  }

  /** Lowercase ids of the sensors the system holds connected; adopts the first heart-rate one not yet followed. */
  async checkConnectedDevices(): Promise<Set<string>> {
    const devices = await this.central.systemConnected();
    const ids = new Set<string>();
    for (const device of devices) {
      ids.add(device.id.toLowerCase());
      if (this.connectionSubscription !== null) return ids;
      if (device.type === 'unknown') continue;
      const services = await this.central.discoverServices(device.id);
      if (!services.some((service) => HEART_RATE_UUIDS.includes(canonicalUuid(service.uuid)))) continue;
      if (this.bluetooth.isConnected(device.id.toLowerCase())) continue;
      Log.info(`BluetoothAutoConnector: Subcribe to connected device ${device.name}`);
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = null;
      const sensor = new HeartRateDevice(device, this.central);
      this.connectionSubscription = this.bluetooth.connectSuscription(sensor).subscribe((state) => {
        if (state !== HeartRateDeviceState.connected) return;
        Log.info(`BluetoothAutoConnector: Subscribed to device ${sensor.name}`);
        this.cancelTimer();
        this.candidate = null;
      });
    }
    return ids;
  }

  private followCount(): void {
    if (this.countSubscription !== null) return;
    this.countSubscription =
      this.bluetooth.onConnectedDevicesChanged?.subscribe({
        next: (count) => {
          Log.info(`Number of devices connected is ${count}`);
          if (count === 0) this.enable();
        },
        complete: () => {
          this.countSubscription = null;
        },
      }) ?? null;
  }

  private onScanResult(result: BluetoothScanResult): void {
    if (result.device.id !== this.targetDeviceId) return;
    const candidate = result.device;
    this.candidate = candidate;
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = this.bluetooth.connect(candidate).subscribe((state) => {
      if (state !== HeartRateDeviceState.connected || this.candidate === null) return;
      this.record(this.candidate);
      Log.info(`BluetoothAutoConnector: Connect to device ${this.candidate.name}`);
      Log.info('BluetoothAutoConnector: timer.cancel()');
      this.cancelTimer();
      this.candidate = null;
    });
  }

  private onScanEnd(): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    Log.info(`End scanning ${this.targetDeviceId}`);
  }

  /** Counted once the stored table is in, then stored through the process's known-devices container. */
  private record(device: HeartRateDevice): void {
    const bloc = this.knownDevicesBloc();
    bloc
      .settled()
      .then(() => {
        this.knownDevices.add(device);
        bloc.add(new KnownDevicesSubmit());
      })
      .catch(reportUncaughtError);
  }

  private stop(): void {
    this.candidate = null;
    this.cancelTimer();
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
