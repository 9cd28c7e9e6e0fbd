// The five heart-rate training zones, [start, end] in beats per minute, zone 1
// first: computed from the maximum (and in basal mode the resting) heart rate,
// or the user's own edited zones.

export type ZoneBounds = number[];

const ZONE_COUNT = 5;
const MAXIMUM_LADDER = [50, 60, 70, 80, 90, 100];
const BASAL_LADDER = [40, 50, 63, 75, 85, 100];

/** Rounds halves away from zero (92.5 gives 93, −92.5 gives −93). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface ZonesOptions {
  mode?: string | null;
  fcb?: number | null;
  fcMax?: number | null;
}

export class Zones {
  zones: ZoneBounds[] | null = null;
  fcb: number | null;
  fcMax: number | null;
  mode: string | null;

  constructor(options: ZonesOptions = {}) {
    this.mode = options.mode ?? null;
    this.fcb = options.fcb ?? null;
    this.fcMax = options.fcMax ?? null;
    this.setZones();
  }

  /** Recomputes the zones from mode, basal and maximum rate; null zones without a maximum. */
  setZones(): void {
    const max = this.fcMax;
    if (max === null) {
      this.zones = this.getNullZones();
      return;
    }
    const basal = this.mode === 'fcb' && this.fcb !== null && this.fcb > 0;
    const bounds = basal
      ? BASAL_LADDER.map((percent) => this.getIntensityFcr(percent, max))
      : MAXIMUM_LADDER.map((percent) => this.getIntensityFcm(percent, max));
    this.zones = bounds.slice(0, ZONE_COUNT).map((start, index) => [start, bounds[index + 1]]);
  }

  /** Takes a stored zone list as it is, each element read as a list of integers. */
  fromJson(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('Zones: the stored zones are not a list');
    this.zones = list.map((element: unknown) => {
      if (!Array.isArray(element) || !element.every((bound: unknown) => Number.isInteger(bound))) {
        throw new TypeError('Zones: a stored zone is not a list of integers');
      }
      return (element as number[]).slice();
    });
  }

  /** The zone list as it is stored: new lists, so the stored form never aliases this value. */
  toJson(): ZoneBounds[] | null {
    return this.zones?.map((zone) => zone.slice()) ?? null;
  }

  getNullZones(): ZoneBounds[] {
    return Array.from({ length: ZONE_COUNT }, () => [0, 0]);
  }

  /** Zones exist and the fifth one starts at 1 or more. */
  get isNotNull(): boolean {
    const fifth = this.zones?.[ZONE_COUNT - 1];
    return fifth !== undefined && fifth[0] >= 1;
  }

  get length(): number {
    return this.isNotNull ? ZONE_COUNT : 0;
  }

  getStartZone(index: number): number | null {
    return this.bound(index, 0);
  }

  getEndZone(index: number): number | null {
    return this.bound(index, 1);
  }

  /** Sets one zone (index 0..4) and re-fits the others so the zones stay adjacent and at least two values wide. */
  setZoneValues(zone: number, start: number, end: number): void {
    const zones = this.zones;
    if (zones === null || !Number.isInteger(zone) || zone < 0 || zone >= zones.length) {
      throw new RangeError(`Zones: there is no zone ${zone} to set`);
    }
    zones[zone] = [start, end];
    if (zone >= 1) this.checkZone(zone, -1);
    if (zone < ZONE_COUNT - 1) this.checkZone(zone, 1);
  }

  /**
   * Position of a heart rate on the zone scale: 50 below the zones, 100 above
   * them, 50 + 10 × i to 60 + 10 × i inside zone i (the later zone on a shared bound).
   */
  percentRangeValues(value: number): number {
    const zones = this.zones ?? this.getNullZones();
    let fraction: number | null = null;
    if (value < zones[0][0]) {
      fraction = 0.5;
    } else if (value > zones[zones.length - 1][1]) {
      fraction = 1.0;
    } else {
      zones.forEach(([start, end], index) => {
        if (start <= value && value <= end) {
          // A zone as wide as one value has no inside: its start counts.
          const inside = end === start ? 0 : (value - start) / (end - start);
          fraction = (10 * index + 50 + inside * 10) / 100;
        }
      });
    }
    // A rate in a gap between stored zones counts as the end of the zone below it.
    fraction ??= (10 * zones.findLastIndex(([, end]) => end < value) + 60) / 100;
    return Math.floor(fraction * 100);
  }

  private bound(index: number, side: 0 | 1): number | null {
    const zones = this.zones;
    if (zones === null || !Number.isInteger(index) || index < 0 || index >= zones.length) return null;
    return zones[index][side];
  }

  private getIntensityFcm(percent: number, max: number): number {
    return roundHalfAway((percent * max) / 100);
  }

  private getIntensityFcr(percent: number, max: number): number {
    const basal = this.fcb ?? 0;
    return roundHalfAway(basal + ((max - basal) * percent) / 100);
  }

  /** One re-fit step: the neighbour's near bound follows, its far bound only moves when crossed. */
  private checkZone(index: number, step: 1 | -1): void {
    const zones = this.zones as ZoneBounds[];
    if (step > 0 && index < zones.length - 1) {
      const above = zones[index + 1];
      above[0] = zones[index][1] + 1;
      if (above[1] < above[0]) above[1] = above[0] + 1;
      this.checkZone(index + 1, 1);
    } else if (step < 0 && index >= 1) {
      const below = zones[index - 1];
      below[1] = zones[index][0] - 1;
      if (below[0] > below[1]) below[0] = below[1] - 1;
      this.checkZone(index - 1, -1);
    }
  }
}
