import { Geolocation, type Position } from '@capacitor/geolocation';
import { Observable, Subject } from 'rxjs';
import { Log } from '../utils/log';

// The device's location service: permission, settings, start and stop, and its readings.
// @capacitor/geolocation serves devices and browsers alike (a browser test sets the position).

/** One reading; a value the platform does not give is null. */
export interface LocationReading {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly speed: number | null;
  readonly speedAccuracy: number | null;
  readonly heading: number | null;
  /** Milliseconds since the epoch, or seconds. */
  readonly time: number | null;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationSettings {
  readonly highAccuracy: boolean;
  readonly intervalMs: number;
  readonly distanceFilter: number;
}

export interface LocationService {
  /** Asks for the service to be switched on; the answer may be ignored. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user once; true when granted. */
  requestPermission(): Promise<boolean>;
  changeSettings(settings: LocationSettings): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  readonly readings: Observable<LocationReading>;
}

function readingOf(position: Position): LocationReading {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    speed: coords.speed ?? null,
    speedAccuracy: null,
    heading: coords.heading ?? null,
    time: position.timestamp ?? null,
  };
}

export class CapacitorLocationService implements LocationService {
  private readonly subject = new Subject<LocationReading>();
  private settings: LocationSettings = { highAccuracy: true, intervalMs: 1000, distanceFilter: 0 };
  private watch: Promise<string> | null = null;
  readonly readings = this.subject.asObservable();

  async requestService(): Promise<boolean> {
    return true;
  }

  async permission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location === 'granted' ? 'granted' : status.location === 'denied' ? 'denied' : 'prompt';
    } catch {
      // A browser without the permissions interface: asking is the only way to know.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
    } catch {
      // Browsers ask when a position is first wanted.
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });
        return true;
      } catch {
        return false;
      }
    }
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.settings = settings;
  }

  async start(): Promise<void> {
    if (this.watch !== null) return;
    const options = {
      enableHighAccuracy: this.settings.highAccuracy,
      maximumAge: 0,
      timeout: 30000,
      minimumUpdateInterval: this.settings.intervalMs,
    };
    this.watch = Geolocation.watchPosition(options, (position, error) => {
      if (position) this.subject.next(readingOf(position));
      else if (error !== undefined) Log.warning('Lectura de posición fallida', error);
    });
    await this.watch;
  }

  async stop(): Promise<void> {
    const watch = this.watch;
    this.watch = null;
    if (watch !== null) await Geolocation.clearWatch({ id: await watch });
  }
}

let current: LocationService | undefined;

/** The process's location service. */
export function locationService(): LocationService {
  current ??= new CapacitorLocationService();
  return current;
}
