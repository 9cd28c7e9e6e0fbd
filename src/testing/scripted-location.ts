import { Subject } from 'rxjs';
import type { LocationPermission, LocationReading, LocationService, LocationSettings } from '../platform/location';

/** A location service whose permission and readings a test scripts; it records what was asked. */
export class ScriptedLocation implements LocationService {
  permissionState: LocationPermission = 'granted';
  /** What the user answers when asked. */
  grantsWhenAsked = true;
  readonly calls: string[] = [];
  settings: LocationSettings | null = null;
  private readonly subject = new Subject<LocationReading>();
  readonly readings = this.subject.asObservable();

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    return true;
  }

  async permission(): Promise<LocationPermission> {
    this.calls.push('permission');
    return this.permissionState;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.permissionState = this.grantsWhenAsked ? 'granted' : 'denied';
    return this.grantsWhenAsked;
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.calls.push('changeSettings');
    this.settings = settings;
  }

  async start(): Promise<void> {
    this.calls.push('start');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  /** Sends one reading; omitted values are a precise, still reading at time 0. */
  emit(reading: Partial<LocationReading>): void {
    this.subject.next({ latitude: 40, longitude: -3, accuracy: 5, speed: 0, speedAccuracy: 0, heading: 0, time: 0, ...reading });
  }
}
