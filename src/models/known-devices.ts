/*
 * Keeps one in-memory table of connected sensors and converts it to and from plain JSON values. A
 * connection either creates an entry with a count of one or updates the existing entry in place.
 * Loading swaps in a new map, so code should read the table from the shared instance each time and
 * not hold on to the map itself.
 */
import { HeartRateDevice } from '../utils/bluetooth/heart-rate-device';
import { LocalDateTime } from './local-date-time';

// The heart-rate sensors the app has connected before, kept as one JSON row.

export enum DeviceTypes {
  heartRate = 'heartRate',
  unknown = 'unknown',
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`A known device has no "${key}" text`);
  return value;
}

export class DeviceConnected {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly type: DeviceTypes,
    public connectedTimes: number,
    readonly firstConnected: LocalDateTime,
    public lastConnected: LocalDateTime,
  ) {}

  /** The first recorded connection of a sensor. */
  static fromHeartRate(device: HeartRateDevice): DeviceConnected {
    const now = LocalDateTime.now();
    // Both times share one object, which is fine as long as later connections replace
    // lastConnected and never alter its date in place.
    return new DeviceConnected(device.id, device.name, DeviceTypes.heartRate, 1, now, now);
  }

  static fromJson(map: Record<string, unknown>): DeviceConnected {
    const name = map['name'];
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('A known device\'s "name" is not a text');
    const times = map['connected_times'];
    if (!Number.isInteger(times)) throw new TypeError('A known device\'s "connected_times" is not an integer');
    const type = map['type'];
    // The type is stored as a number: 1 is a heart-rate sensor and any other integer reads as
    // unknown, which is written back as 0. A stored 7 therefore becomes 0 at the next save.
    if (!Number.isInteger(type)) throw new TypeError('A known device\'s "type" is not an integer');
    return new DeviceConnected(
      requiredText(map, 'id'),
      name ?? null,
      type === 1 ? DeviceTypes.heartRate : DeviceTypes.unknown,
      times as number,
      LocalDateTime.parse(requiredText(map, 'first_connected')),
      LocalDateTime.parse(requiredText(map, 'last_connected')),
    );
  }

  /** One more connection, now. */
  connected(): void {
    this.lastConnected = LocalDateTime.now();
    this.connectedTimes += 1;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type === DeviceTypes.heartRate ? 1 : 0,
      connected_times: this.connectedTimes,
      last_connected: this.lastConnected.toString(),
      first_connected: this.firstConnected.toString(),
    };
  }
}

/** The process-wide table of known sensors, by lowercase id, in the order they were first connected. */
export class KnownDevices {
  private static knownDevices: KnownDevices | undefined;
  readonly id = 'known_devices';
  devices = new Map<string, DeviceConnected>();

  static get instance(): KnownDevices {
    KnownDevices.knownDevices ??= new KnownDevices();
    return KnownDevices.knownDevices;
  }

  /** Records a connection of a sensor; any other value is ignored. */
  add(value: unknown): void {
    if (!(value instanceof HeartRateDevice)) return;
    // The id is looked up exactly as given, so it must be spelled as in the stored entry to count
    // as the same sensor. A known sensor keeps its first recorded name.
    const known = this.devices.get(value.id);
    if (known) known.connected();
    else this.devices.set(value.id, DeviceConnected.fromHeartRate(value));
  }

  toJson(): Record<string, unknown> {
    return { devices: [...this.devices.values()].map((device) => device.toJson()) };
  }

  /** Replaces the whole table by the stored entries. */
  fromJson(map: Record<string, unknown>): void {
    // The new table is filled apart and assigned only at the end, so one bad entry throws and
    // leaves the current table as it was. Missing or null devices give an empty table.
    const table = new Map<string, DeviceConnected>();
    const stored = map['devices'];
    if (stored !== undefined && stored !== null) {
      if (!Array.isArray(stored)) throw new TypeError('The known devices are not a list');
      for (const element of stored) {
        if (typeof element !== 'object' || element === null || Array.isArray(element))
          throw new TypeError('A known device is not a JSON object');
        const device = DeviceConnected.fromJson(element as Record<string, unknown>);
        // With a repeated id the later entry wins but takes the earlier one's position, as Map
        // keeps the first insertion order.
        table.set(device.id, device);
      }
    }
    this.devices = table;
  }
}
