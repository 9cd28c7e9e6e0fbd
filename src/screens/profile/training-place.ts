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

/** "address, city postal code, country", an absent part as an empty text. */
export function searchQuery(place: TrainingZoneMap): string {
  return `${place.address ?? ''}, ${place.city ?? ''} ${place.postalCode ?? ''}, ${place.country ?? ''}`;
}

/** The fields and the country code that a place found on the map gives. */
export function fieldsFromAddress(found: GeocodedAddress): { fields: PlaceFields; countryCode: string | null } {
  return {
    fields: {
      country: found.countryName ?? '',
      city: found.locality ?? '',
      postalCode: found.postalCode ?? '',
      address: `${found.thoroughfare ?? ''}, ${found.subThoroughfare ?? ''}`,
    },
    countryCode: found.countryCode,
  };
}

/** A place record of the fields; never a province of its own. */
export function placeOf(fields: PlaceFields, countryCode: string | null = null): TrainingZoneMap {
  return new TrainingZoneMap({ country: fields.country, city: fields.city, postalCode: fields.postalCode, address: fields.address, countryCode });
}
