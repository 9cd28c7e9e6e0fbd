// A small tolerance so that a pace such as 4.05 min/km, computed back from its speed as
// 4.0499999…, still reads 4:03.
const FLOOR_TOLERANCE = 1e-9;

const floorTolerant = (value: number) => Math.floor(value + FLOOR_TOLERANCE);

export class GpsUtils {
  private constructor() {}

  /** A speed as "12.34km/h", "4:03min/km", or metres per second followed by the unit; "-" when not positive. */
  static formatVelocity(metersPerSecond: number, unit: string): string {
    if (!(metersPerSecond > 0)) return '-';
    if (unit === 'km/h') return `${((metersPerSecond * 3600) / 1000).toFixed(2)}${unit}`;
    if (unit === 'min/km') {
      const pace = 1000 / (metersPerSecond * 60);
      const minutes = floorTolerant(pace);
      const seconds = Math.max(0, floorTolerant(60 * (pace - minutes)));
      return `${minutes}:${String(seconds).padStart(2, '0')}${unit}`;
    }
    return `${metersPerSecond}${unit}`;
  }
}
