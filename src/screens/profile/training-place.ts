import { TrainingZoneMap } from '../../models/training-zone-map';
import type { GeocodedAddress } from '../../platform/geocoder';

// The training place form's texts: the four fields, the address query they make, and the
// fields a geocoded place fills in.

export interface PlaceFields {
  readonly country: string;
  readonly city: string;
  readonly postalCode: string;
  readonly address: string;
}

export const emptyFields: PlaceFields = Object.freeze({ country: '', city: '', postalCode: '', address: '' });

export function fieldsOf(place: TrainingZoneMap): PlaceFields {
  return { country: place.country ?? '', city: place.city ?? '', postalCode: place.postalCode ?? '', address: place.address ?? '' };
}

/** Whether a part names anything: a part of blanks and separators alone (a saved ",") does not. */
function namesSomething(part: string): boolean {
  return /[\p{L}\p{N}]/u.test(part);
}

/** The parts that name something, trimmed and joined; the others are left out, never joined as a lone separator. */
function joined(parts: readonly (string | null)[], separator: string): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter(namesSomething)
    .join(separator);
}

/** "address, city postal code, country", with the parts that hold nothing left out; empty when none does. */
export function searchQuery(place: TrainingZoneMap): string {
  return joined([place.address, joined([place.city, place.postalCode], ' '), place.country], ', ');
}

/** The fields and the country code that a place found on the map gives. */
export function fieldsFromAddress(found: GeocodedAddress): { fields: PlaceFields; countryCode: string | null } {
  return {
    fields: {
      country: found.countryName ?? '',
      city: found.locality ?? '',
      postalCode: found.postalCode ?? '',
      address: joined([found.thoroughfare, found.subThoroughfare], ', '),
    },
    countryCode: found.countryCode,
  };
}

/** A place record of the fields; never a province of its own. */
export function placeOf(fields: PlaceFields, countryCode: string | null = null): TrainingZoneMap {
  return new TrainingZoneMap({
    country: fields.country,
    city: fields.city,
    postalCode: fields.postalCode,
    address: fields.address,
    countryCode,
  });
}
