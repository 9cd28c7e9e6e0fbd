/*
 * Turns an address text or a position into places by asking Google's web service. Both look-ups
 * build just their own parameter and share one private request, which adds language, region and
 * key, rejects HTTP errors and passes the JSON to the parser. The parser takes the body as unknown
 * data and checks each part before use: a missing text part becomes null, but one result without
 * coordinates fails the whole answer.
 */
import { registerSecret } from '../utils/log';
import type { GeocodedAddress, Geocoder } from './geocoder';

// Google's Geocoding web service, in Spanish and biased to Spain. The key travels in the
// query string, so it is registered with the log to be masked wherever it could show.

const ENDPOINT = 'https://maps.googleapis.com/maps/api/geocode/json';
const TIMEOUT_MS = 10_000;

/**
 * The fields stay `unknown` because nothing has checked them yet; `component` tests each one it
 * reads.
 */
interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes the first component listing `type` among its types, as "locality" in ['locality',
 * 'political']. Null stands for no match and for a value that is not text, which lets `address`
 * try a second type with `??`.
 */
function component(components: readonly AddressComponent[], type: string, form: 'long_name' | 'short_name' = 'long_name'): string | null {
  const found = components.find((candidate) => Array.isArray(candidate.types) && candidate.types.includes(type));
  const value = found?.[form];
  return typeof value === 'string' ? value : null;
}

function address(result: unknown): GeocodedAddress {
  if (!isRecord(result) || !isRecord(result['geometry']) || !isRecord(result['geometry']['location'])) {
    throw new TypeError('Geocoding result without a location');
  }
  const { lat, lng } = result['geometry']['location'];
  // Tested by type and not by truthiness, since 0 is a valid latitude and longitude.
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new TypeError('Geocoding result without coordinates');
  // A missing list still gives a place, with coordinates only. Entries that are not objects are
  // dropped first, as reading `types` of null in `component` would throw.
  const components = (Array.isArray(result['address_components']) ? result['address_components'] : []).filter(
    isRecord,
  ) as AddressComponent[];
  return {
    coordinates: { latitude: lat, longitude: lng },
    countryName: component(components, 'country'),
    countryCode: component(components, 'country', 'short_name'),
    adminArea: component(components, 'administrative_area_level_2') ?? component(components, 'administrative_area_level_1'),
    locality: component(components, 'locality') ?? component(components, 'postal_town'),
    postalCode: component(components, 'postal_code'),
    thoroughfare: component(components, 'route'),
    subThoroughfare: component(components, 'street_number'),
  };
}

/** The places of a geocoding answer: none for "ZERO_RESULTS", a failure for any other status but "OK". */
export function parseGoogleGeocoding(body: unknown): GeocodedAddress[] {
  if (!isRecord(body)) throw new TypeError('Geocoding answer is not an object');
  const status = body['status'];
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') {
    const detail = typeof body['error_message'] === 'string' ? `: ${body['error_message']}` : '';
    throw new Error(`Geocoding failed with status ${String(status)}${detail}`);
  }
  return (Array.isArray(body['results']) ? body['results'] : []).map(address);
}

export class GoogleGeocoder implements Geocoder {
  constructor(
    private readonly key: string,
    private readonly endpoint: string = ENDPOINT,
  ) {
    // Done at construction, so the key is registered before a request can put it in a URL.
    registerSecret(key);
  }

  findAddressesFromQuery(query: string): Promise<GeocodedAddress[]> {
    return this.request(new URLSearchParams({ address: query }));
  }

  findAddressesFromCoordinates(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    return this.request(new URLSearchParams({ latlng: `${latitude},${longitude}` }));
  }

  /**
   * Changes the `parameters` it is given, so each caller passes a fresh object.
   */
  private async request(parameters: URLSearchParams): Promise<GeocodedAddress[]> {
    parameters.set('language', 'es');
    parameters.set('region', 'es');
    parameters.set('key', this.key);
    // The signal also covers reading the body below: headers and body together have ten seconds.
    const answer = await fetch(`${this.endpoint}?${parameters.toString()}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!answer.ok) throw new Error(`Geocoding failed with HTTP status ${answer.status}`);
    return parseGoogleGeocoding(await answer.json());
  }
}
