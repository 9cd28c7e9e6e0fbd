// A small gazetteer of Spanish places that plays the geocoding service in development and
// tests: GET /geocoding/forward?query=… finds the places whose every word the query names,
// GET /geocoding/reverse?latitude=…&longitude=… the street within a few hundred metres of a
// point, else the town within a few kilometres, else nothing. Answers are {"places": [...]}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http-exchange';
import type { JsonObject } from './json-value';

/**
 * Prefix shared by both routes; the handler also uses its length to cut the route name out of the
 * path.
 */
export const GEOCODING_PATH = '/geocoding';

/**
 * A row is either a street address or a town. A null thoroughfare marks the town, and the reverse
 * search relies on that to tell the two apart.
 */
interface Place {
  latitude: number;
  longitude: number;
  thoroughfare: string | null;
  subThoroughfare: string | null;
  postalCode: string | null;
  locality: string;
  adminArea: string;
}

/**
 * Both radii are in metres and inclusive.
 */
const STREET_RADIUS_M = 250;
const TOWN_RADIUS_M = 15_000;

const street = (
  thoroughfare: string,
  number: string,
  postalCode: string,
  locality: string,
  adminArea: string,
  latitude: number,
  longitude: number,
): Place => ({
  latitude,
  longitude,
  thoroughfare,
  subThoroughfare: number,
  postalCode,
  locality,
  adminArea,
});

const town = (locality: string, adminArea: string, latitude: number, longitude: number): Place => ({
  latitude,
  longitude,
  thoroughfare: null,
  subThoroughfare: null,
  postalCode: null,
  locality,
  adminArea,
});

/**
 * Order matters for ties: forward results with equally many words keep the order of this list. For
 * "Barcelona" the town comes first with 3 words, then Mallorca before Gràcia, both with 6.
 */
export const GAZETTEER: readonly Place[] = [
  street('Calle de Alcalá', '120', '28009', 'Madrid', 'Madrid', 40.42296, -3.6745),
  street('Plaza de la Puerta del Sol', '1', '28013', 'Madrid', 'Madrid', 40.4169, -3.70348),
  street('Gran Vía', '28', '28013', 'Madrid', 'Madrid', 40.4202, -3.7019),
  street('Plaza del Ayuntamiento', '1', '46002', 'Valencia', 'Valencia', 39.46975, -0.37707),
  street('Calle de Colón', '1', '46004', 'Valencia', 'Valencia', 39.47, -0.3715),
  street('Calle de la Paz', '10', '46003', 'Valencia', 'Valencia', 39.4738, -0.3724),
  street('Avenida del Professor López Piñero', '7', '46013', 'Valencia', 'Valencia', 39.4547, -0.3504),
  street('Carrer de Mallorca', '401', '08013', 'Barcelona', 'Barcelona', 41.40363, 2.17436),
  street('Passeig de Gràcia', '43', '08007', 'Barcelona', 'Barcelona', 41.39165, 2.1648),
  street('Avenida de la Constitución', '20', '41004', 'Sevilla', 'Sevilla', 37.38583, -5.9931),
  street('Avenida Abandoibarra', '2', '48009', 'Bilbao', 'Bizkaia', 43.2687, -2.934),
  street('Plaza del Pilar', '1', '50003', 'Zaragoza', 'Zaragoza', 41.6566, -0.8786),
  street('Calle Marqués de Larios', '1', '29005', 'Málaga', 'Málaga', 36.7196, -4.4214),
  town('Madrid', 'Madrid', 40.41678, -3.70379),
  town('Valencia', 'Valencia', 39.46991, -0.37629),
  town('Barcelona', 'Barcelona', 41.3874, 2.1686),
  town('Sevilla', 'Sevilla', 37.38909, -5.98446),
  town('Bilbao', 'Bizkaia', 43.263, -2.935),
  town('Zaragoza', 'Zaragoza', 41.64882, -0.88909),
  town('Málaga', 'Málaga', 36.72127, -4.4214),
  town('El Saler', 'Valencia', 39.385, -0.333),
];

// Words that say what kind of place a name is rather than which one.
const FILLER = new Set([
  'de',
  'del',
  'la',
  'las',
  'el',
  'los',
  'calle',
  'c',
  'avenida',
  'avda',
  'av',
  'plaza',
  'pl',
  'carrer',
  'passeig',
  'paseo',
  'n',
  'no',
]);

/**
 * Reduces text to comparable words, for queries and places alike. "Calle de la Paz, 10" becomes
 * paz and 10. Decomposing with NFD has to come before the marks are removed, since "á" as one
 * character holds no separate mark, and lower case has to come before the filler lookup, whose
 * entries are lower case and unaccented.
 */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '' && !FILLER.has(word));
}

/**
 * A set, so a name that is both locality and adminArea counts once: the town of Madrid has three
 * words (madrid, espana, es). The country is added to let a query name it.
 */
function wordsOf(place: Place): Set<string> {
  const parts = [place.thoroughfare, place.subThoroughfare, place.postalCode, place.locality, place.adminArea, 'España', 'ES'];
  return new Set(words(parts.filter((part) => part !== null).join(' ')));
}

/**
 * Nulls stay in the answer, so a town carries the same members as a street.
 */
function answerOf(place: Place): JsonObject {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    countryName: 'España',
    countryCode: 'ES',
    adminArea: place.adminArea,
    locality: place.locality,
    postalCode: place.postalCode,
    thoroughfare: place.thoroughfare,
    subThoroughfare: place.subThoroughfare,
  };
}

/** The places whose words include every word of the query, the most specific match first. */
export function forwardGeocode(query: string): Place[] {
  const wanted = words(query);
  // every() is true for an empty list, so without this a query of commas or filler words would
  // return the whole gazetteer.
  if (wanted.length === 0) return [];
  return GAZETTEER.map((place) => ({ place, own: wordsOf(place) }))
    .filter(({ own }) => wanted.every((word) => own.has(word)))
    .sort((a, b) => a.own.size - b.own.size)
    .map(({ place }) => place);
}

/**
 * Great-circle distance by the haversine formula, with an Earth radius of 6,371 km. The cosines
 * shrink a difference in longitude as the latitude moves away from the equator.
 */
function distanceMetres(latitude: number, longitude: number, place: Place): number {
  const radians = Math.PI / 180;
  const dLat = (place.latitude - latitude) * radians;
  const dLng = (place.longitude - longitude) * radians;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(latitude * radians) * Math.cos(place.latitude * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Scans the streets or the towns, as the flag says, and returns null when none lies within the
 * radius.
 */
function nearest(latitude: number, longitude: number, streets: boolean, radius: number): Place | null {
  let best: Place | null = null;
  // Starting at the radius makes one comparison serve both as the limit and as the search for the
  // minimum.
  let bestDistance = radius;
  for (const place of GAZETTEER) {
    if ((place.thoroughfare !== null) !== streets) continue;
    const distance = distanceMetres(latitude, longitude, place);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The street near the point, else the town around it, else nothing. */
export function reverseGeocode(latitude: number, longitude: number): Place[] {
  // Towns are searched only when no street is in range, so a street 200 m away wins over a town
  // centre that is closer.
  const found = nearest(latitude, longitude, true, STREET_RADIUS_M) ?? nearest(latitude, longitude, false, TOWN_RADIUS_M);
  return found ? [found] : [];
}

/**
 * Null stands for absent, blank, not a finite number or outside ±limit; the limit itself is
 * accepted.
 */
function coordinateParameter(url: URL, name: string, limit: number): number | null {
  const text = url.searchParams.get(name);
  // Number('') and Number(' ') are 0, so blank text has to be turned into NaN explicitly.
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Answers the gazetteer's routes; false for any other path. */
export function handleGeocoding(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  // The slash after the prefix keeps a path such as /geocodingx out; false leaves the response
  // untouched for the caller.
  if (!url.pathname.startsWith(`${GEOCODING_PATH}/`)) return false;
  const route = url.pathname.slice(GEOCODING_PATH.length + 1);
  // The route is checked before the method, so a POST to an unknown route gets 404, not 405.
  if (route !== 'forward' && route !== 'reverse') {
    sendJson(response, 404, { error: `No existe la ruta ${url.pathname}` });
  } else if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'Solo se admite GET' }, { Allow: 'GET' });
  } else if (route === 'forward') {
    const query = url.searchParams.get('query');
    // Only a missing parameter is refused; "query=" is an empty search and answers 200 with no
    // places.
    if (query === null) sendJson(response, 400, { error: 'Falta el parámetro query' });
    else sendJson(response, 200, { places: forwardGeocode(query).map(answerOf) });
  } else {
    const latitude = coordinateParameter(url, 'latitude', 90);
    const longitude = coordinateParameter(url, 'longitude', 180);
    // Compared with null because 0 is a valid latitude and longitude.
    if (latitude === null || longitude === null) sendJson(response, 400, { error: 'latitude y longitude deben ser números' });
    else sendJson(response, 200, { places: reverseGeocode(latitude, longitude).map(answerOf) });
  }
  // True means the response has been answered, refusals included, so the caller must not write to
  // it again.
  return true;
}
