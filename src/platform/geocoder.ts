import { config } from '../config';
import { GazetteerGeocoder } from './geocoder-gazetteer';
import { GoogleGeocoder } from './geocoder-google';

// Forward and reverse geocoding of the training place. With a maps key the app asks
// Google's geocoding service; without one (development and tests) the gazetteer that the
// local service answers at its "/geocoding" routes.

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

let chosen: Geocoder | null = null;

export function geocoder(): Geocoder {
  if (chosen) return chosen;
  return config.mapsKey !== '' ? new GoogleGeocoder(config.mapsKey) : new GazetteerGeocoder(config.serviceOrigin);
}

/** Tests put a geocoder of their own in place; null goes back to the configured one. */
export function setGeocoder(geocoderToUse: Geocoder | null): void {
  chosen = geocoderToUse;
}
