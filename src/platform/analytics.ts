import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

// The analytics service as the app's analytics client sees it. Devices use the
// Firebase plugin; a browser uses Firebase's web SDK only when a Firebase
// configuration is set at build time (VITE_FIREBASE_CONFIG, its JSON), and
// otherwise keeps what would have been sent in a recorder.

export type AnalyticsValue = string | number | boolean | null | readonly number[];
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsBackend {
  logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCurrentScreen(screenName: string | null): Promise<void>;
}

export type AnalyticsRecord =
  | { readonly call: 'logEvent'; readonly name: string; readonly parameters: AnalyticsParameters | null }
  | { readonly call: 'setUserId'; readonly id: string | null }
  | { readonly call: 'setUserProperty'; readonly name: string; readonly value: string | null }
  | { readonly call: 'setCurrentScreen'; readonly screenName: string | null };

/** Keeps every call, in order; browsers without a Firebase configuration, and tests. */
export class RecordingAnalyticsBackend implements AnalyticsBackend {
  readonly records: AnalyticsRecord[] = [];

  /** The logged events only. */
  get events(): { name: string; parameters: AnalyticsParameters | null }[] {
    return this.records.flatMap((record) => (record.call === 'logEvent' ? [{ name: record.name, parameters: record.parameters }] : []));
  }

  async logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void> {
    this.records.push({ call: 'logEvent', name, parameters: parameters === null ? null : structuredClone(parameters) });
  }

  async setUserId(id: string | null): Promise<void> {
    this.records.push({ call: 'setUserId', id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.records.push({ call: 'setUserProperty', name, value });
  }

  async setCurrentScreen(screenName: string | null): Promise<void> {
    this.records.push({ call: 'setCurrentScreen', screenName });
  }
}

/** Devices, and browsers with a Firebase configuration: the Capacitor Firebase plugin. */
export class FirebaseAnalyticsBackend implements AnalyticsBackend {
  logEvent(name: string, parameters: AnalyticsParameters | null): Promise<void> {
    return FirebaseAnalytics.logEvent(parameters === null ? { name } : { name, params: { ...parameters } });
  }

  setUserId(id: string | null): Promise<void> {
    return FirebaseAnalytics.setUserId({ userId: id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return FirebaseAnalytics.setUserProperty({ key: name, value });
  }

  setCurrentScreen(screenName: string | null): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

/** The Firebase web configuration set at build time, or null. */
export function firebaseWebConfig(): Record<string, string> | null {
  const text = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.['VITE_FIREBASE_CONFIG'];
  if (text === undefined || text.trim() === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new TypeError('VITE_FIREBASE_CONFIG is not a JSON object');
  return parsed as Record<string, string>;
}

let firebaseReady = false;

/**
 * Brings Firebase up: the native SDKs start with the app on devices, so only a
 * browser with a configuration has anything to do. A failure ends the start-up.
 */
export async function initializeFirebase(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    firebaseReady = true;
    return;
  }
  const options = firebaseWebConfig();
  if (options === null) return;
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
  firebaseReady = true;
}

let current: AnalyticsBackend | undefined;

/** The backend of the running target, chosen on first use (after `initializeFirebase`). */
export function analyticsBackend(): AnalyticsBackend {
  current ??= firebaseReady ? new FirebaseAnalyticsBackend() : new RecordingAnalyticsBackend();
  return current;
}
