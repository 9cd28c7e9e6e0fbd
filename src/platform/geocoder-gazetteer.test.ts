/*
 * Runs the gazetteer geocoder against a development service started for these tests, so requests,
 * answers and parsing are exercised together. The service must be up before configure, because its
 * origin is known only then, and geocoder() reads that configuration when called. Malformed
 * answers are given straight to parseGazetteerPlaces, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { configure } from '../config';
import { geocoder, setGeocoder } from './geocoder-factory';
import { GazetteerGeocoder, parseGazetteerPlaces } from './geocoder-gazetteer';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
  configure({ serviceOrigin: service.origin, mapsKey: '' });
});
afterAll(() => service.close());

describe('the gazetteer geocoder', () => {
  it('is the one chosen without a maps key, and a test may put its own in place', () => {
    expect(geocoder()).toBeInstanceOf(GazetteerGeocoder);
    const own = { findAddressesFromQuery: async () => [], findAddressesFromCoordinates: async () => [] };
    setGeocoder(own);
    expect(geocoder()).toBe(own);
    // The replacement lives in module state, so it is taken out again before the next test calls
    // geocoder().
    setGeocoder(null);
    expect(geocoder()).toBeInstanceOf(GazetteerGeocoder);
  });

  it('finds an address and the place at a point from the local service', async () => {
    const client = geocoder();
    const [found] = await client.findAddressesFromQuery('Calle de Alcalá 120, Madrid 28009, España');
    expect(found).toEqual({
      coordinates: { latitude: 40.42296, longitude: -3.6745 },
      countryName: 'España',
      countryCode: 'ES',
      adminArea: 'Madrid',
      locality: 'Madrid',
      postalCode: '28009',
      thoroughfare: 'Calle de Alcalá',
      subThoroughfare: '120',
    });
    // A query of only commas and spaces is no failure: it finds nothing and gives an empty list.
    expect(await client.findAddressesFromQuery(',  , ')).toEqual([]);
    const [town] = await client.findAddressesFromCoordinates(39.4642, -0.3905);
    expect(town).toMatchObject({ locality: 'Valencia', thoroughfare: null });
  });

  it('fails on a refused request and on an answer of another shape', async () => {
    // The extra path segment makes the request go to /no-existe/geocoding/forward, which the
    // service answers with 404.
    await expect(new GazetteerGeocoder(`${service.origin}/no-existe`).findAddressesFromQuery('Madrid')).rejects.toThrow('status 404');
    expect(() => parseGazetteerPlaces({ lugares: [] })).toThrow(TypeError);
    // A numeric text such as '40' is refused, not converted, and the message must name the
    // offending key.
    expect(() => parseGazetteerPlaces({ places: [{ latitude: '40', longitude: -3 }] })).toThrow('"latitude"');
    expect(() => parseGazetteerPlaces({ places: [{ latitude: 40, longitude: -3, locality: 7 }] })).toThrow('"locality"');
  });
});
