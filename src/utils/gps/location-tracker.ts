/*
 * Turns a platform reading into a point with its time in seconds, and carries the figures that
 * LocationTraining works out for it later. toJson() gives the point as a flat map with unrounded
 * values.
 */
import type { LocationReading } from '../../platform/location';

/** Seconds: a time whose integer part has more than 10 digits is in milliseconds. */
export function normalizeTime(t: number): number {
  // 1766790000123 has 13 digits and becomes 1766790000.123, while 1766790000.5 has 10 before the
  // point and stays as it is.
  return String(Math.trunc(Math.abs(t))).length > 10 ? t / 1000 : t;
}

/** One accepted or candidate GPS point. */
export class LocationTracker {
  /**
   * These stay 0 until LocationTraining accepts the point: metres from the previous point, metres
   * since the start, and median speed.
   */
  distance = 0;
  totalDistance = 0;
  avgSpeed = 0;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly accuracy: number,
    public speed: number | null,
    readonly speedAccuracy: number | null,
    readonly direction: number | null,
    /** Seconds; NaN when the reading had no time. */
    readonly time: number,
  ) {}

  static fromLocation(reading: LocationReading): LocationTracker {
    // A missing time becomes NaN, as a missing accuracy does below, and the filter's finite checks
    // then refuse the point.
    const time = reading.time === null ? NaN : normalizeTime(reading.time);
    return new LocationTracker(
      reading.latitude,
      reading.longitude,
      reading.accuracy ?? NaN,
      reading.speed,
      reading.speedAccuracy,
      reading.heading,
      time,
    );
  }

  static normalizeTime = normalizeTime;

  toJson(): Record<string, number | null> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      speed: this.speed,
      speed_accuracy: this.speedAccuracy,
      direction: this.direction,
      time: this.time,
      avg_speed: this.avgSpeed,
      distance: this.distance,
      total_distance: this.totalDistance,
    };
  }
}
