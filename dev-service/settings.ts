// Settings of the stand-in service. The demo account can be changed through the
// environment so that a shared machine need not use the published password.

function fromEnv(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** E-mail address of the seeded demo account. */
export const DEMO_EMAIL = fromEnv('DEV_SERVICE_DEMO_EMAIL', 'demo@zarozav-roduz.test');

/** Password of the seeded demo account. */
export const DEMO_PASSWORD = fromEnv('DEV_SERVICE_DEMO_PASSWORD', 'roduz-demo-2026');

/** The one OAuth2 client the service knows; the app sends it as client_id and as X-APP-ID. */
export const CLIENT_ID = 'roduz-dev-client';

/** Lifetime of an access token, in seconds, where the start names none (tests that need another pass their own). */
export const ACCESS_TOKEN_LIFETIME = 3600;

/**
 * Lifetime of an access token under `npm start`, in seconds (thirty days by
 * default, DEV_SERVICE_ACCESS_TOKEN_LIFETIME to change it): the real service
 * does not end its users' sessions within the hour.
 */
export const DEVELOPMENT_ACCESS_TOKEN_LIFETIME = Number(fromEnv('DEV_SERVICE_ACCESS_TOKEN_LIFETIME', String(30 * 24 * 3600)));

/** Lifetime of a refresh token, in seconds (two weeks). */
export const REFRESH_TOKEN_LIFETIME = 14 * 24 * 3600;

/** Page size of a collection read that names no limit, and the largest one allowed. */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/** Largest request body accepted, in bytes (a profile picture travels as a data URI). */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;
