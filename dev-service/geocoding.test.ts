/*
 * Drives a running development service through real HTTP requests and checks what its geocoding
 * routes answer. One service is started for the whole run and shared by the tests, which only read
 * from it. Forward and reverse lookups go through small helpers that build the URL and hand back
 * status and parsed body together, so an empty result can be told from a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

// The gazetteer's two routes over HTTP, as the app's geocoder calls them.

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/**
 * Parses the body as JSON whatever the status, so an answer that is not JSON rejects here before
 * an assertion sees it.
 */
async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${service.origin}${path}`);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * URLSearchParams escapes the spaces, commas and accented letters of an address, which would
 * otherwise have to be encoded by hand in each case.
 */
const forward = (query: string) => get(`/geocoding/forward?${new URLSearchParams({ query })}`);
const reverse = (latitude: number, longitude: number) => get(`/geocoding/reverse?latitude=${latitude}&longitude=${longitude}`);

describe('forward geocoding', () => {
  it.each([
    {
      query: 'Calle de Alcalá 120, Madrid 28009, España',
      first: { thoroughfare: 'Calle de Alcalá', subThoroughfare: '120', postalCode: '28009', locality: 'Madrid' },
      count: 1,
    },
    // Accents, case and the kind of street do not matter; the number after a comma is still the number.
    { query: 'calle de la paz, 10, VALENCIA , espana', first: { thoroughfare: 'Calle de la Paz', subThoroughfare: '10' }, count: 1 },
    // A town alone: the town itself first, then its streets.
    { query: ', Valencia , España', first: { locality: 'Valencia', thoroughfare: null, postalCode: null }, count: 6 },
    {
      query: 'Carrer de Mallorca 401, Barcelona 08013, España',
      first: { thoroughfare: 'Carrer de Mallorca', adminArea: 'Barcelona', countryCode: 'ES', countryName: 'España' },
      count: 1,
    },
  ])('finds "$query"', async ({ query, first, count }) => {
    const { status, body } = await forward(query);
    expect(status).toBe(200);
    const places = body['places'] as Record<string, unknown>[];
    // The count shows that narrower queries exclude the rest. "Valencia, España" gives 6: the
    // town, its four streets, and El Saler, whose adminArea is Valencia.
    expect(places).toHaveLength(count);
    expect(places[0]).toMatchObject(first);
  });

  // Commas alone leave no words to search for, and one unknown word, such as 121 where the
  // gazetteer has 120, is enough to rule a place out. Both are a 200 with an empty list, not an
  // error.
  it.each([',  , ', 'Calle Inventada 3, Valencia', 'Calle de Alcalá 121, Madrid'])('finds nothing for "%s"', async (query) => {
    expect(await forward(query)).toEqual({ status: 200, body: { places: [] } });
  });
});

describe('reverse geocoding', () => {
  it.each([
    {
      given: 'on a street',
      at: [39.4738, -0.3724],
      place: { thoroughfare: 'Calle de la Paz', subThoroughfare: '10', postalCode: '46003', locality: 'Valencia' },
    },
    { given: 'within 250 m of a street', at: [39.4755, -0.3724], place: { thoroughfare: 'Calle de la Paz' } },
    {
      given: 'in a town away from its streets',
      at: [39.4642, -0.3905],
      place: { locality: 'Valencia', thoroughfare: null, subThoroughfare: null, postalCode: null },
    },
  ])('answers the place $given', async ({ at, place }) => {
    // The second point lies 0.0017° north of the street, about 189 m. The third is about 1.4 km
    // from the centre of Valencia and over 1 km from its nearest street, so the town answers.
    const { status, body } = await reverse(at[0], at[1]);
    expect(status).toBe(200);
    expect(body['places']).toEqual([expect.objectContaining({ countryName: 'España', countryCode: 'ES', ...place })]);
  });

  it('answers nothing out at sea', async () => {
    // El Saler, the nearest town, is almost 18 km from this point, beyond the 15 km town radius.
    expect(await reverse(39.46, -0.15)).toEqual({ status: 200, body: { places: [] } });
  });
});

describe('refusals', () => {
  it.each([
    { path: '/geocoding/forward', status: 400 },
    { path: '/geocoding/reverse?latitude=39.4&longitude=', status: 400 },
    { path: '/geocoding/reverse?latitude=91&longitude=0', status: 400 },
    { path: '/geocoding/reverse?latitude=abc&longitude=0', status: 400 },
    { path: '/geocoding/autocomplete?query=x', status: 404 },
  ])('answers $path with $status', async ({ path, status }) => {
    // The empty longitude matters because Number('') is 0, which would pass as a valid coordinate.
    expect((await get(path)).status).toBe(status);
  });

  it('takes only GET, and lets the browser app call it', async () => {
    const answer = await fetch(`${service.origin}/geocoding/forward?query=Madrid`, { method: 'POST' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
