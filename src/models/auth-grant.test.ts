/*
 * Pins down how a grant is read from a token answer or from storage, written back, judged valid
 * and printed. Nearly all cases pass a fixed clock as the "now" argument, so expiry instants and
 * remaining seconds can be compared exactly. The storage case runs the whole circle from answer to
 * JSON text and back, with the clock moved forward in between.
 */
import { describe, expect, it } from 'vitest';
import { AuthGrant } from './auth-grant';

const NOW = new Date('2026-03-01T10:00:00.000Z');
const at = (milliseconds: number) => new Date(NOW.getTime() + milliseconds);
const HOUR = 3_600_000;

describe('AuthGrant.fromJson', () => {
  // Each fields list holds access token, refresh token, expiry, error and code, in that order. The
  // expiry is NOW plus expires_in, so -90 gives 09:58:30, unless expires_at holds a UTC instant
  // ending in "Z". A number or a local time there is ignored without an error.
  it.each([
    {
      name: 'a full token answer',
      json: { access_token: 'acc', refresh_token: 'ref', expires_in: 3600, error: null, code: 200 },
      fields: ['acc', 'ref', '2026-03-01T11:00:00.000Z', null, 200],
    },
    { name: 'absent keys as none', json: { expires_in: 0 }, fields: [null, null, '2026-03-01T10:00:00.000Z', null, null] },
    {
      name: 'an error answer',
      json: { error: 'invalid_grant', expires_in: 0, access_token: null },
      fields: [null, null, '2026-03-01T10:00:00.000Z', 'invalid_grant', null],
    },
    { name: 'a past expiry', json: { access_token: 'a', expires_in: -90 }, fields: ['a', null, '2026-03-01T09:58:30.000Z', null, null] },
    {
      name: 'the stored instant over expires_in',
      json: { access_token: 'a', expires_in: 10, expires_at: '2026-03-01T09:30:00.250Z' },
      fields: ['a', null, '2026-03-01T09:30:00.250Z', null, null],
    },
    {
      name: 'a stored instant with microseconds',
      json: { access_token: 'a', expires_in: 10, expires_at: '2026-03-01T09:30:00.250123Z' },
      fields: ['a', null, '2026-03-01T09:30:00.250Z', null, null],
    },
    {
      name: 'expires_in when expires_at is not an instant of ours',
      json: { access_token: 'a', expires_in: 60, expires_at: 1772360130 },
      fields: ['a', null, '2026-03-01T10:01:00.000Z', null, null],
    },
    {
      name: 'expires_in when expires_at is a local time',
      json: { access_token: 'a', expires_in: 60, expires_at: '2026-03-01 09:30:00' },
      fields: ['a', null, '2026-03-01T10:01:00.000Z', null, null],
    },
  ])('reads $name', ({ json, fields }) => {
    const grant = AuthGrant.fromJson(json, NOW);
    expect([grant.accessToken, grant.refreshToken, grant.expiresAt, grant.error, grant.code]).toEqual(fields);
  });

  // 1e300 passes the integer check and fails only because no Date can hold the resulting instant;
  // without that second check toISOString would throw a RangeError instead of the TypeError
  // expected here.
  it.each([
    ['expires_in absent', { access_token: 'a' }],
    ['expires_in none', { expires_in: null }],
    ['expires_in as text', { expires_in: '3600' }],
    ['expires_in fractional', { expires_in: 3600.5 }],
    ['expires_in beyond any date', { expires_in: 1e300 }],
    ['access_token not text', { expires_in: 1, access_token: 42 }],
    ['refresh_token not text', { expires_in: 1, refresh_token: { value: 'r' } }],
    ['error not text', { expires_in: 1, error: false }],
    ['code as text', { expires_in: 1, code: '200' }],
    ['code fractional', { expires_in: 1, code: 200.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => AuthGrant.fromJson(json as Record<string, unknown>, NOW)).toThrow(TypeError);
  });
});

describe('AuthGrant.toJson', () => {
  // Comparing the JSON text rather than the object also fixes the order of the keys, with
  // expires_at after the other four.
  it('writes the four keys in order, nones as null, the expiry instant, and never the code', () => {
    const grant = AuthGrant.fromJson({ access_token: 'acc', expires_in: 3600, code: 200 }, NOW);
    expect(JSON.stringify(grant.toJson(NOW))).toBe(
      '{"access_token":"acc","refresh_token":null,"expires_in":3600,"error":null,"expires_at":"2026-03-01T11:00:00.000Z"}',
    );
  });

  // 400 ms later 3599.6 seconds remain, cut to 3599. Half a second past the expiry, -0.5 is cut to
  // 0 rather than rounded down to -1.
  it.each([
    ['at once', 0, 3600],
    ['400 ms later', 400, 3599],
    ['one second later', 1000, 3599],
    ['exactly at the expiry', HOUR, 0],
    ['half a second past the expiry', HOUR + 500, 0],
    ['two hours later', 2 * HOUR, -3600],
    ['two hours and a half second later', 2 * HOUR + 500, -3600],
  ])('counts whole seconds to the expiry, toward zero, written %s', (_name, later, seconds) => {
    const grant = AuthGrant.fromJson({ access_token: 'a', expires_in: 3600 }, NOW);
    // Object.is tells -0 from 0, which toBe(true) on a plain === would not. Truncating -0.5 gives
    // -0, so this holds the method to its "+ 0".
    expect(Object.is(grant.toJson(at(later)).expires_in, seconds)).toBe(true);
  });

  // The two calls read the clock separately; a single millisecond between them already brings the
  // count down to 3599.
  it('gives 3599 or 3600 for a 3600 s answer written at once on the real clock', () => {
    const written = AuthGrant.fromJson({ access_token: 'a', expires_in: 3600 }).toJson().expires_in;
    expect([3599, 3600]).toContain(written);
  });

  it('keeps its instant when stored and read back an hour later, and loses the code', () => {
    const answer = AuthGrant.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 3600, code: 200 }, NOW);
    const stored = JSON.parse(JSON.stringify(answer.toJson(NOW))) as Record<string, unknown>;
    expect(stored['expires_in']).toBe(3600);
    expect(stored).not.toHaveProperty('code');

    // One minute before the expiry, at 10:59. The stored expires_in still says 3600, so counting
    // from it would put the expiry at 11:59 instead of 11:00; the 60 seconds below show that the
    // stored instant is used.
    const later = at(HOUR - 60_000);
    const readBack = AuthGrant.fromJson(stored, later);
    expect(readBack.expiresAt).toBe(answer.expiresAt);
    expect(readBack.expiresInSeconds(later)).toBe(60);
    expect(readBack.code).toBeNull();
    expect([readBack.accessToken, readBack.refreshToken]).toEqual(['a', 'r']);
  });
});

describe('AuthGrant.isValid', () => {
  // Validity means a non-empty access token and nothing more: the expired grant still counts as
  // valid, so callers must look at the expiry separately.
  it.each([
    ['no access token', { expires_in: 3600 }, false],
    ['an empty access token', { access_token: '', expires_in: 3600 }, false],
    ['an access token', { access_token: 'acc', expires_in: 3600 }, true],
    ['an expired access token', { access_token: 'acc', expires_in: -3600 }, true],
  ])('is %s → %s', (_name, json, valid) => {
    expect(AuthGrant.fromJson(json, NOW).isValid).toBe(valid);
  });
});

// Both tokens share the word that must not appear, so one pattern covers them, while the expiry
// must still be printed.
it('prints no token in its text form', () => {
  const text = String(AuthGrant.fromJson({ access_token: 'acc-secreto', refresh_token: 'ref-secreto', expires_in: 1 }, NOW));
  expect(text).not.toMatch(/secreto/);
  expect(text).toContain('2026-03-01T10:00:01.000Z');
});
