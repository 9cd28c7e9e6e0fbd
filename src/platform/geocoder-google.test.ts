/*
 * Covers both halves of the Google geocoder: reading an answer and asking for one. Parsing is
 * tested directly on literal bodies, while the client talks real HTTP to a loopback server that a
 * test starts through `endpoint` and that keeps the query of each request. The server sits in a
 * variable shared by the tests, so the hook after each test closes it and empties the maps key
 * before the next one starts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { redactSecrets } from '../utils/log';
import { geocoder } from './geocoder-factory';
import { GoogleGeocoder, parseGoogleGeocoding } from './geocoder-google';

// An answer of Google's Geocoding service for a street address, in its documented form.
const ALCALA = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: '120', short_name: '120', types: ['street_number'] },
        { long_name: 'Calle de Alcalá', short_name: 'C. de Alcalá', types: ['route'] },
        { long_name: 'Madrid', short_name: 'Madrid', types: ['locality', 'political'] },
        { long_name: 'Madrid', short_name: 'M', types: ['administrative_area_level_2', 'political'] },
        { long_name: 'Comunidad de Madrid', short_name: 'MD', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'España', short_name: 'ES', types: ['country', 'political'] },
        { long_name: '28009', short_name: '28009', types: ['postal_code'] },
      ],
      formatted_address: 'C. de Alcalá, 120, Salamanca, 28009 Madrid, España',
      geometry: { location: { lat: 40.4229641, lng: -3.6745093 }, location_type: 'ROOFTOP' },
      types: ['street_address'],
    },
    {
      address_components: [{ long_name: 'España', short_name: 'ES', types: ['country', 'political'] }],
      geometry: { location: { lat: 40.463667, lng: -3.74922 } },
      types: ['country', 'political'],
    },
  ],
};

let server: Server | null = null;

afterEach(async () => {
  // `server` is still null after a test that only parsed, so the promise then resolves at once;
  // otherwise the hook waits until the server has really closed.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
  // Reset here rather than at the end of the test that sets it, so a failed assertion there cannot
  // leave the key in the shared configuration.
  configure({ mapsKey: '' });
});

/** A local endpoint in Google's place that records the queries it gets and answers `body`. */
async function endpoint(status: number, body: unknown): Promise<{ url: string; queries: URLSearchParams[] }> {
  const queries: URLSearchParams[] = [];
  server = createServer((request, response) => {
    // `request.url` holds only the path and query, which `URL` cannot parse without a base; the
    // base has no effect on the parameters read.
    queries.push(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams);
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `address()` must not be read before this wait ends.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps/api/geocode/json`, queries };
}

describe("Google's geocoder", () => {
  it('reads the parts of each result, a missing part as none', () => {
    const [street, country] = parseGoogleGeocoding(ALCALA);
    // Two components could give `adminArea`: level 2 ("Madrid") wins over level 1 ("Comunidad de
    // Madrid"). `countryCode` is the one part read from the short name.
    expect(street).toEqual({
      coordinates: { latitude: 40.4229641, longitude: -3.6745093 },
      countryName: 'España',
      countryCode: 'ES',
      adminArea: 'Madrid',
      locality: 'Madrid',
      postalCode: '28009',
      thoroughfare: 'Calle de Alcalá',
      subThoroughfare: '120',
    });
    // The second result carries a country component and nothing else, so each other part is null
    // rather than undefined or an error.
    expect(country).toMatchObject({ countryCode: 'ES', locality: null, thoroughfare: null, subThoroughfare: null, postalCode: null });
  });

  it.each([
    { body: { status: 'ZERO_RESULTS', results: [] }, outcome: [] },
    {
      body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      outcome: 'REQUEST_DENIED: The provided API key is invalid.',
    },
    { body: { status: 'OVER_QUERY_LIMIT' }, outcome: 'OVER_QUERY_LIMIT' },
    { body: { status: 'OK', results: [{ geometry: {} }] }, outcome: 'without a location' },
  ])('answers $body.status as $outcome', ({ body, outcome }) => {
    // A text outcome is matched as a part of the error message: "without a location" is found in
    // "Geocoding result without a location", raised although the status is "OK".
    if (Array.isArray(outcome)) expect(parseGoogleGeocoding(body)).toEqual(outcome);
    else expect(() => parseGoogleGeocoding(body)).toThrow(outcome);
  });

  it('asks in Spanish with the key, for an address and for a point, and masks the key in the log', async () => {
    const { url, queries } = await endpoint(200, ALCALA);
    const client = new GoogleGeocoder('AIzaClaveDePrueba123', url);
    // Awaited before the point is asked for, which fixes the order of the records: `queries[0]` is
    // the address, `queries[1]` the point.
    expect((await client.findAddressesFromQuery('Calle de Alcalá 120, Madrid 28009, España'))[0].postalCode).toBe('28009');
    await client.findAddressesFromCoordinates(40.4229641, -3.6745093);
    expect(Object.fromEntries(queries[0])).toEqual({
      address: 'Calle de Alcalá 120, Madrid 28009, España',
      language: 'es',
      region: 'es',
      key: 'AIzaClaveDePrueba123',
    });
    expect(queries[1].get('latlng')).toBe('40.4229641,-3.6745093');
    expect(redactSecrets(`${url}?key=AIzaClaveDePrueba123`)).not.toContain('AIzaClaveDePrueba123');
  });

  it('fails on an HTTP error, and is the geocoder chosen once a maps key is set', async () => {
    const { url } = await endpoint(503, { status: 'UNKNOWN_ERROR' });
    // The body has a failing status too, so expecting "HTTP status 503" shows that the HTTP status
    // is tested before the body is read.
    await expect(new GoogleGeocoder('AIzaClaveDePrueba123', url).findAddressesFromQuery('Madrid')).rejects.toThrow('HTTP status 503');
    configure({ mapsKey: 'AIzaClaveDePrueba123' });
    expect(geocoder()).toBeInstanceOf(GoogleGeocoder);
  });
});
