// Settings of the app. Every value can be set at build time through a Vite env
// variable; the defaults point at the local stand-in service used in development.

export interface AppConfig {
  /** Scheme, host and port of the service; the JSON:API lives under /api/v2 and the token endpoint at /oauth/token. */
  serviceOrigin: string;
  /** OAuth2 client id, also sent as the X-APP-ID header. */
  clientId: string;
  /** Origin of the maker's web site (legal pages and the like). */
  webOrigin: string;
  /** The service's picture of a user whose record is not loaded yet. */
  defaultAvatarUrl: string;
  /** Address of the support mail link. */
  supportEmail: string;
  /** Host name that the connectivity check resolves. */
  connectivityHost: string;
  /** Google Maps key: with one, maps and geocoding are Google's; empty in development. */
  mapsKey: string;
  /** Host name of the app's own links: a link on it selects a section of the main page. */
  linkHost: string;
  /** The install link of the maker's other training app, offered before a video class plays. */
  otherAppDownloadUrl: string;
  /** How long a service or token request may wait for the status line, in milliseconds. */
  connectTimeoutMs: number;
  /** How long a service or token request may take as a whole once answered, in milliseconds. */
  requestTimeoutMs: number;
}

const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:3100';

function env(name: string): string | undefined {
  const all = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const value = all?.[name];
  return value === undefined || value === '' ? undefined : value;
}

function millisecondsOf(name: string, fallback: number): number {
  const value = Number(env(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return 'localhost';
  }
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * Credentials and tokens travel to the service: plain http is accepted only on
 * this machine (the local stand-in), every other host must be reached over https.
 */
export function checkedServiceOrigin(origin: string): string {
  const trimmed = origin.replace(/\/+$/, '');
  const url = new URL(trimmed);
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return trimmed;
  throw new Error(`The service origin must use https: ${url.protocol}//${url.hostname}`);
}

function initialConfig(): AppConfig {
  const serviceOrigin = checkedServiceOrigin(env('VITE_SERVICE_ORIGIN') ?? DEFAULT_SERVICE_ORIGIN);
  return {
    serviceOrigin,
    clientId: env('VITE_CLIENT_ID') ?? 'roduz-dev-client',
    webOrigin: (env('VITE_WEB_ORIGIN') ?? serviceOrigin).replace(/\/+$/, ''),
    defaultAvatarUrl: env('VITE_DEFAULT_AVATAR_URL') ?? `${serviceOrigin}/images/avatar-predeterminado.png`,
    supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'soporte@zarozav-roduz.test',
    connectivityHost: env('VITE_CONNECTIVITY_HOST') ?? hostOf(serviceOrigin),
    mapsKey: env('VITE_MAPS_KEY') ?? '',
    linkHost: (env('VITE_LINK_HOST') ?? 'enlaces.zarozav-roduz.test').toLowerCase(),
    otherAppDownloadUrl: env('VITE_OTHER_APP_DOWNLOAD_URL') ?? 'https://vovever.zarozav-roduz.test/descargar',
    connectTimeoutMs: millisecondsOf('VITE_CONNECT_TIMEOUT_MS', 10000),
    requestTimeoutMs: millisecondsOf('VITE_REQUEST_TIMEOUT_MS', 15000),
  };
}

/** The live settings. Read them at the moment of use, never copy them at import time. */
export const config: AppConfig = initialConfig();

/** Changes settings at run time: tests point the app at their own stand-in instance. */
export function configure(overrides: Partial<AppConfig>): void {
  const checked =
    overrides.serviceOrigin === undefined ? overrides : { ...overrides, serviceOrigin: checkedServiceOrigin(overrides.serviceOrigin) };
  Object.assign(config, checked);
}

/** Base URL of the JSON:API service. */
export function apiBaseUrl(): string {
  return `${config.serviceOrigin}/api/v2`;
}
