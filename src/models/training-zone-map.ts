// The user's training place as the profile keeps it.

export interface TrainingZoneMapValues {
  country?: string | null;
  countryCode?: string | null;
  province?: string | null;
  city?: string | null;
  postalCode?: string | null;
  address?: string | null;
}

/**
 * Absent and null both read as null. A number or other non-text value throws rather than being
 * converted, so a wrong profile entry shows up at the read.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`TrainingZoneMap: "${key}" is not text`);
  return value;
}

/**
 * The constructor relies on the declared types and checks nothing at run time; maps of unknown
 * content have to come in through fromJson, which checks each entry.
 */
export class TrainingZoneMap {
  countryCode: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
  postalCode: string | null;
  address: string | null;

  /**
   * With the default argument all fields become null. Undefined is turned into null here, so
   * toJson never has to deal with it.
   */
  constructor(values: TrainingZoneMapValues = {}) {
    this.countryCode = values.countryCode ?? null;
    this.country = values.country ?? null;
    this.province = values.province ?? null;
    this.city = values.city ?? null;
    this.postalCode = values.postalCode ?? null;
    this.address = values.address ?? null;
  }

  /** A place from its own JSON form (the one a profile edit carries); every entry text or none. */
  static fromJson(map: Record<string, unknown>): TrainingZoneMap {
    return new TrainingZoneMap({
      country: optionalText(map, 'country'),
      province: optionalText(map, 'province'),
      countryCode: optionalText(map, 'countryCode'),
      city: optionalText(map, 'city'),
      postalCode: optionalText(map, 'postalCode'),
      address: optionalText(map, 'address'),
    });
  }

  /**
   * Null entries are written too, so the result has all six keys and fromJson reads it back to an
   * equal place.
   */
  toJson(): Record<string, string | null> {
    return {
      country: this.country,
      city: this.city,
      province: this.province,
      postalCode: this.postalCode,
      address: this.address,
      countryCode: this.countryCode,
    };
  }
}
