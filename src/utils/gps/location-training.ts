/*
 * Builds up one run from single readings: addLocation() makes a tracker, allowedTracker() accepts
 * or drops it, and _addLocation() measures it against the last accepted one and stores it. The
 * trackers, the total and the last time belong to the same run, so startTraining() resets them
 * together.
 */
import type { LocationReading } from '../../platform/location';
import { LocationTracker } from './location-tracker';

// Filters the readings of a run and works out each accepted point's distance, speed and
// median speed; every accepted point is handed on with its speeds rounded to two decimals.

export type GpsPointCallback = (point: Record<string, number | null>) => void;

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
const MAX_ACCURACY_M = 15;
const MEDIAN_WINDOW_S = 5;

const roundTwo = (value: number) => Number(value.toFixed(2));

export class LocationTraining {
  trackers: LocationTracker[] = [];
  totalDistance = 0;
  lastTime: number | null = null;

  constructor(readonly callback: GpsPointCallback | null = null) {}

  startTraining(): void {
    this.trackers = [];
    this.totalDistance = 0;
    this.lastTime = null;
  }

  addLocation(reading: LocationReading): void {
    const tracker = LocationTracker.fromLocation(reading);
    if (this.allowedTracker(tracker)) this._addLocation(tracker);
  }

  /** Precise enough (under 15 m) and more than 1 s after the last accepted point. */
  allowedTracker(tracker: LocationTracker): boolean {
    if (!Number.isFinite(tracker.accuracy) || tracker.accuracy >= MAX_ACCURACY_M) return false;
    if (!Number.isFinite(tracker.time)) return false;
    // A gap of exactly 1 s is refused, and so is a reading no later than the last accepted one, so
    // times rise strictly along the list.
    if (this.lastTime !== null && !(tracker.time - this.lastTime > 1)) return false;
    // The check also records the time: asking twice about the same tracker refuses it the second
    // time. Dropped readings never get here and do not move the limit.
    this.lastTime = tracker.time;
    return true;
  }

  private _addLocation(tracker: LocationTracker): void {
    const last = this.trackers.at(-1);
    if (last === undefined) {
      tracker.distance = 0;
      tracker.totalDistance = 0;
      tracker.avgSpeed = 0;
    } else {
      // The platform's speed is replaced by the one measured between the two points. This has to
      // come before getAverageSpeed(), which reads it; the first point has no predecessor and
      // keeps its own.
      tracker.speed = this.getSpeed(last, tracker);
      const distance = this.getDistance(last, tracker);
      this.totalDistance += distance;
      tracker.distance = distance;
      tracker.totalDistance = this.totalDistance;
      tracker.avgSpeed = this.getAverageSpeed(tracker);
    }
    // Stored only now because getAverageSpeed() adds the tracker's own speed itself; stored
    // earlier, it would count twice.
    this.trackers.push(tracker);
    if (this.callback === null) return;
    // toJson() makes a new map, so rounding it leaves the stored tracker exact. A null speed stays
    // null.
    const map = tracker.toJson();
    if (typeof map['speed'] === 'number') map['speed'] = roundTwo(map['speed']);
    if (typeof map['avg_speed'] === 'number') map['avg_speed'] = roundTwo(map['avg_speed']);
    this.callback(map);
  }

  /** Haversine distance in metres. */
  getDistance(a: LocationTracker, b: LocationTracker): number {
    const r = DEGREES_TO_RADIANS;
    const h =
      0.5 -
      Math.cos((b.latitude - a.latitude) * r) / 2 +
      (Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * (1 - Math.cos((b.longitude - a.longitude) * r))) / 2;
    // The diameter times the arcsine gives kilometres, and 1000 turns them into metres.
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h)) * 1000;
  }

  getSpeed(a: LocationTracker, b: LocationTracker): number {
    const seconds = b.time - a.time;
    const distance = this.getDistance(a, b);
    // 111.19 m in 2 s gives 55.6 m/s; no time passed or no movement gives 0 and avoids dividing by
    // zero.
    return seconds > 0 && distance > 0 ? distance / seconds : 0;
  }

  /** The median of this speed and the positive speeds of the last 5 whole seconds. */
  getAverageSpeed(tracker: LocationTracker): number {
    const values = [tracker.speed ?? 0];
    for (let index = this.trackers.length - 1; index >= 0; index -= 1) {
      const point = this.trackers[index] as LocationTracker;
      // Whole seconds are compared: times 10.9 and 5.0 differ by 10 - 5 = 5 and still count
      // together. As times rise along the list, the first point that is too old ends the search.
      if (Math.floor(tracker.time) - Math.floor(point.time) > MEDIAN_WINDOW_S) break;
      if ((point.speed ?? 0) > 0) values.push(point.speed as number);
    }
    // The comparison function is needed because sort() would otherwise order the numbers as text.
    values.sort((a, b) => a - b);
    return this.getMediand(values);
  }

  getMediand(values: readonly number[]): number {
    const n = values.length;
    // A lone speed gives 0, so a point without a moving predecessor in the window has an average
    // of 0 whatever its own speed.
    if (n < 2) return 0;
    if (n % 2 === 0) return ((values[n / 2 - 1] as number) + (values[n / 2] as number)) / 2;
    return values[Math.floor(n / 2)] as number;
  }

  getTrackerProgression(): Record<string, number | null>[] {
    return this.trackers.map((tracker) => tracker.toJson());
  }
}
