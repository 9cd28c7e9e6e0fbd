// Forward and reverse geocoding of the training place; geocoder-factory.ts picks the implementation.

/** One place a geocoder found; a part the service does not know is null. */
export interface GeocodedAddress {
  readonly coordinates: { readonly latitude: number; readonly longitude: number };
  readonly countryName: string | null;
  /** ISO 3166-1 alpha-2. */
  readonly countryCode: string | null;
  readonly adminArea: string | null;
  readonly locality: string | null;
  readonly postalCode: string | null;
  /** The street. */
  readonly thoroughfare: string | null;
  /** The street number. */
  readonly subThoroughfare: string | null;
}

export interface Geocoder {
  /** The places matching an address text, best first; empty when none does. */
  findAddressesFromQuery(query: string): Promise<GeocodedAddress[]>;
  /** The places at a position, nearest first; empty when there is none. */
  findAddressesFromCoordinates(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}
