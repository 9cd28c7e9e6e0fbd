/*
 * Turns a query or a point into addresses by asking the local service and checking its JSON before
 * use. Both public methods only build their parameters; places sends the request, rejects a failed
 * status and passes the body to parseGazetteerPlaces. Errors reach the caller as rejections, so an
 * empty list means that the service found nothing.
 */
import type { GeocodedAddress, Geocoder } from './geocoder';

// The gazetteer of the local service: GET /geocoding/forward?query=… and
// /geocoding/reverse?latitude=…&longitude=…, each answering {"places": [...]}.

const TIMEOUT_MS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(place: Record<string, unknown>, key: string): string | null {
  const value = place[key];
  // A missing key and an explicit null both give null, while an empty text is kept; a number such
  // as 7 throws.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Gazetteer place: "${key}" is not text`);
  return value;
}

function coordinate(place: Record<string, unknown>, key: string): number {
  const value = place[key];
  // The finite check still matters after JSON parsing, since a literal like 1e999 is read as
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Gazetteer place: "${key}" is not a number`);
  return value;
}

/** The places of a gazetteer answer; a malformed answer fails as a whole. */
export function parseGazetteerPlaces(body: unknown): GeocodedAddress[] {
  if (!isRecord(body) || !Array.isArray(body['places'])) throw new TypeError('Gazetteer answer without a list of places');
  return body['places'].map((place: unknown) => {
    if (!isRecord(place)) throw new TypeError('Gazetteer place is not an object');
    return {
      coordinates: { latitude: coordinate(place, 'latitude'), longitude: coordinate(place, 'longitude') },
      countryName: optionalText(place, 'countryName'),
      countryCode: optionalText(place, 'countryCode'),
      adminArea: optionalText(place, 'adminArea'),
      locality: optionalText(place, 'locality'),
      postalCode: optionalText(place, 'postalCode'),
      thoroughfare: optionalText(place, 'thoroughfare'),
      subThoroughfare: optionalText(place, 'subThoroughfare'),
    };
  });
}

export class GazetteerGeocoder implements Geocoder {
  constructor(private readonly origin: string) {}

  findAddressesFromQuery(query: string): Promise<GeocodedAddress[]> {
    // URLSearchParams escapes the text, so "Madrid 28009" is sent as query=Madrid+28009 and an "&"
    // cannot start another parameter.
    return this.places('forward', new URLSearchParams({ query }));
  }

  findAddressesFromCoordinates(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    return this.places('reverse', new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) }));
  }

  private async places(direction: 'forward' | 'reverse', parameters: URLSearchParams): Promise<GeocodedAddress[]> {
    // The signal rejects the call once TIMEOUT_MS has passed, and it covers reading the body as
    // well as waiting for the headers.
    const answer = await fetch(`${this.origin}/geocoding/${direction}?${parameters.toString()}`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`Geocoding failed with status ${answer.status}`);
    return parseGazetteerPlaces(await answer.json());
  }
}
