import { config } from '../config';
import type { Geocoder } from './geocoder';
import { GazetteerGeocoder } from './geocoder-gazetteer';
import { GoogleGeocoder } from './geocoder-google';

// With a maps key the app asks Google's geocoding service; without one (development and
// tests) the gazetteer that the local service answers at its "/geocoding" routes.

let chosen: Geocoder | null = null;

export function geocoder(): Geocoder {
  if (chosen) return chosen;
  return config.mapsKey !== '' ? new GoogleGeocoder(config.mapsKey) : new GazetteerGeocoder(config.serviceOrigin);
}

/** Tests put a geocoder of their own in place; null goes back to the configured one. */
export function setGeocoder(geocoderToUse: Geocoder | null): void {
  chosen = geocoderToUse;
}
