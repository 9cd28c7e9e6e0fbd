import type { Observable } from 'rxjs';

// What the app relies on of a Bluetooth LE central. Devices use the Capacitor
// plugin (its web half speaks Web Bluetooth), tests a simulated central.
// Streams deliver on a later turn of the event loop, as a radio's events do.

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export type BleDeviceType = 'unknown' | 'classic' | 'le' | 'dual';

/** A device as the central names it; `id` keeps the central's own letter case. */
export interface BlePeripheral {
  readonly id: string;
  readonly name: string;
  readonly type: BleDeviceType;
}

export interface BleAdvertisementData {
  readonly localName: string | null;
  readonly manufacturerData: Readonly<Record<string, Uint8Array>>;
  readonly serviceData: Readonly<Record<string, Uint8Array>>;
  readonly serviceUuids: readonly string[];
  readonly connectable: boolean | null;
}

export interface BleScanReport {
  readonly peripheral: BlePeripheral;
  readonly advertisement: BleAdvertisementData;
  readonly rssi: number;
}

export interface BleGattService {
  readonly uuid: string;
  readonly characteristics: readonly { readonly uuid: string }[];
}

/** One characteristic of one device: the service and characteristic UUIDs as discovered. */
export interface BleCharacteristicRef {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
}

export interface BleScanOptions {
  readonly timeoutMs: number;
  /** A device advertising any of these UUIDs is reported. */
  readonly services: readonly string[];
}

export interface BleCentral {
  /** Silences the central's own logging. */
  quiet(): void;
  isOn(): Promise<boolean>;
  /** The adapter's states; it may end. */
  adapterStates(): Observable<BleAdapterState>;
  /** Whether a scan runs: the current value first, then each change. */
  scanning(): Observable<boolean>;
  /** One scan, started on subscription, ending at its time-out or `stopScan()`; at most one runs at a time. */
  scan(options: BleScanOptions): Observable<BleScanReport>;
  stopScan(): Promise<void>;
  /** Devices the system holds connected, whichever app connected them. */
  systemConnected(): Promise<BlePeripheral[]>;
  /** Completes once the device is connected; no auto-connect, no time-out of its own. */
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** The device's connection state: the current one first, then each change. */
  connectionStates(deviceId: string): Observable<BleConnectionState>;
  discoverServices(deviceId: string): Promise<BleGattService[]>;
  setNotifications(target: BleCharacteristicRef, on: boolean): Promise<void>;
  isNotifying(target: BleCharacteristicRef): Promise<boolean>;
  /** The characteristic's notified values. */
  values(target: BleCharacteristicRef): Observable<Uint8Array>;
  read(target: BleCharacteristicRef): Promise<Uint8Array>;
}

/** 16- and 32-bit assigned numbers as their full 128-bit UUID on the Bluetooth base, lower case. */
export function canonicalUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}-0000-1000-8000-00805f9b34fb`;
  return text;
}
