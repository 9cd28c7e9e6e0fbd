/*
 * Connects the platform's location service with one LocationTraining at a time: it settles the
 * permission, starts the service and passes its readings to the training, which filters them and
 * calls the caller's callback. The training is kept after dispose(), so its progression can still
 * be read.
 */
import type { Subscription } from 'rxjs';
import { locationService, type LocationService } from '../../platform/location';
import { Log } from '../log';
import { LocationTraining, type GpsPointCallback } from './location-training';

/** The runner's positions during an outdoor class. */
export class Gps {
  isTracking = false;
  permissionGranted = false;
  locationTraining: LocationTraining | null = null;
  private locationSubscription: Subscription | null = null;

  constructor(private readonly location: LocationService = locationService()) {}

  /** Asks for location once while the user has not decided; a refusal is respected. */
  async hasPermission(): Promise<boolean> {
    // The outcome of this request is not used and its failure is swallowed; the permission alone
    // decides the answer.
    await this.location.requestService().catch(() => false);
    const state = await this.location.permission();
    this.permissionGranted = state === 'granted' || (state === 'prompt' && (await this.location.requestPermission()));
    await this.location.changeSettings({ highAccuracy: true, intervalMs: 1000, distanceFilter: 0 });
    return this.permissionGranted;
  }

  async startTraining(callback: GpsPointCallback): Promise<void> {
    const training = new LocationTraining(callback);
    this.locationTraining = training;
    await this.location.start();
    training.startTraining();
    this.isTracking = true;
    // On a second start the old subscription goes first, so the earlier training gets no further
    // readings.
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = this.location.readings.subscribe({
      next: (reading) => {
        if (!this.isTracking) return;
        // The caller's callback runs inside addLocation(), so its errors are caught and logged
        // here as well.
        try {
          training.addLocation(reading);
        } catch (error) {
          Log.severe('in addLocation error', error, error instanceof Error ? error.stack : undefined);
        }
      },
      complete: () => this.locationSubscription?.unsubscribe(),
    });
  }

  getTrackerProgression(): Record<string, number | null>[] {
    return this.locationTraining?.getTrackerProgression() ?? [];
  }

  dispose(): void {
    // dispose() is synchronous: it does not wait for the service to stop, and a failure to stop is
    // only logged.
    void this.location.stop().catch((error: unknown) => Log.warning('No se pudo parar la localización', error));
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = null;
  }
}
