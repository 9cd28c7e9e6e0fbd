/*
 * Runs the real Application over recording and in-memory platform services, replaced before each
 * test so that nothing carries over. One test leaves both startup promises pending and follows the
 * screen from the splash to the welcome page. The other rejects both and reads what reaches crash
 * reporting.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, type InitialLinkSource } from './application';
import { RecordingAnalyticsBackend } from './platform/analytics';
import { RecordingCrashReporting, setCrashReporting } from './platform/crash-reporting';
import { MemoryKeyValueStore, setKeyValueStore } from './platform/key-value-store';
import { RecordingOrientationService, setOrientationService } from './platform/orientation';
import { createAccessStack } from './testing/access-stack';
import { FirebaseAnalyticsClient } from './utils/analytics-client';

let crashes: RecordingCrashReporting;
let store: MemoryKeyValueStore;

beforeEach(() => {
  // These are installed before an Application exists, because its constructor starts work at once
  // and a failure there goes to the crash reporter.
  crashes = new RecordingCrashReporting();
  setCrashReporting(crashes);
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setOrientationService(new RecordingOrientationService());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function newApplication(initialize: () => Promise<void>, initialLink: InitialLinkSource) {
  const backend = new RecordingAnalyticsBackend();
  // No request reaches this origin: a first start without a stored grant never asks the service.
  const { grantStore } = createAccessStack('http://127.0.0.1:9');
  const application = new Application({
    database: { initialize },
    analytics: new FirebaseAnalyticsClient(backend),
    grantStore,
    initialLink,
  });
  return { application, backend };
}

describe('Application', () => {
  it('starts the database and the launch link without waiting, then shows the splash and the access flow', async () => {
    // Neither promise ever settles, so a start that awaited one of them could not reach the
    // welcome page.
    const initialize = vi.fn(() => new Promise<void>(() => undefined));
    const initialLink = { getInitialLink: vi.fn(() => new Promise<unknown>(() => undefined)) };
    const { application, backend } = newApplication(initialize, initialLink);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialLink.getInitialLink).toHaveBeenCalledTimes(1);

    // The splash plays its frames on timers: they run out at once, whatever the machine's load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(application.build());
      expect(screen.getByTestId('splash')).toBeInTheDocument();
      expect(document.title).toBe('Zarozav Roduz');
      // While timers are faked, waitFor moves them forward by its interval, here 50 ms at each
      // check, which plays the splash through.
      await vi.waitFor(() => expect(screen.queryByTestId('welcome-page')).not.toBeNull(), { timeout: 10_000, interval: 50 });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByTestId('splash')).toBeNull();
    // The access flow's frame reports through an analytics client of its own.
    expect(backend.events.map((event) => event.name)).toEqual(['view_home', 'view_authentication']);
    // The pattern has no end anchor, so 2030-01-02T03:04:05 passes with or without fractions and a
    // zone.
    expect(await store.get('firstRun')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  it('hands a failed database opening and a failed launch-link read to crash reporting', async () => {
    // Construction alone triggers both failures; nothing is rendered.
    newApplication(() => Promise.reject(new Error('database file is locked')), {
      getInitialLink: () => Promise.reject(new Error('no launch URL')),
    });
    // The rejection handlers run after the constructor has returned, hence the polling.
    await vi.waitFor(() => expect(crashes.reports).toHaveLength(2));
    // Sorting keeps the check independent of which rejection is reported first.
    expect(crashes.reports.map((report) => report.message).sort()).toEqual(['Error: database file is locked', 'Error: no launch URL']);
  });
});
