// Speed texts of the training results.

export class GpsUtils {
  /** A speed in metres per second as text in the unit the user prefers; "-" when there is none. */
  static formatVelocity(metersPerSecond: number, unit: string): string {
    if (!(metersPerSecond > 0)) return '-';
    if (unit === 'km/h') return `${((metersPerSecond * 3600) / 1000).toFixed(2)}${unit}`;
    if (unit === 'min/km') {
      const pace = 1000 / (metersPerSecond * 60);
      const minutes = Math.floor(pace);
      const seconds = Math.floor(60 * (pace - minutes));
      return `${minutes}:${String(seconds).padStart(2, '0')}${unit}`;
    }
    return `${metersPerSecond}${unit}`;
  }
}
