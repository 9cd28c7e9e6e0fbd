/*
 * Drives a whole `MainPageState` through start, use and dispose, with recording substitutes for
 * the platform and real containers reading from the catalogue service. `newPage` builds a page and
 * wraps its collaborators so that their calls land in `calls`, while the display plugin writes to
 * `display` and the root navigator to `pushed`. These lists and the messaging and life-cycle
 * sources are renewed before each test. Tests that start a page wait for its first reads before
 * disposing of it, because a late answer would otherwise reach into the next test.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedSystem, feedSystemCalls } from '../../blocs/feeds/feed-system';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { UserAnalyticsPropertiesUninitialised } from '../../blocs/user-analytics-properties/user-analytics-properties-state';
import { UserError, UserLoaded } from '../../blocs/user/user-state';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { AppLifecycleState } from '../../platform/app-lifecycle';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { crashReporting, RecordingCrashReporting, setCrashReporting } from '../../platform/crash-reporting';
import type { PushMessaging } from '../../platform/push-messaging';
import { BrowserPushMessaging } from '../../platform/push-messaging-browser';
import { pushMessagingFor } from '../../platform/push-messaging-service';
import { UnavailablePushMessaging } from '../../platform/push-messaging-unavailable';
import { ScriptedAppLinks } from '../../platform/scripted-app-links';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import type { MediaRouterPlugin } from '../../plugins/media-router/definitions';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import type { Route } from '../../ui/navigation/route';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { DownloadManager } from '../../blocs/offline-classes/download-manager';
import { LinkRouter } from '../../utils/link-router';
import { MediaRouter } from '../../utils/media-router';
import { registrationTokenSource } from '../profile/registration-token';
import { MainPageState, SERVER_EVENTS_INTERVAL_MS } from './main-page-state';

// The main page's state against the stand-in service and a real database: what it starts, in
// which order, what it stops at sign-out, and that nothing of a closed page runs again.

let test: CatalogueService;
/**
 * One list for all traced collaborators, so that the order between different services can be
 * compared, not just the calls of one.
 */
let calls: string[];
let messaging: BrowserPushMessaging;
let lifecycle: Subject<AppLifecycleState>;
/**
 * Calls that reached the display plugin, kept apart from `calls` because they arrive
 * asynchronously and would make the synchronous order unpredictable.
 */
let display: string[];
let pushed: Route<unknown>[];

/** Records each call of `method` under `label` (the event's class for `add`), then runs it. */
function trace<T extends object>(target: T, method: keyof T & string, label: string): void {
  // Taken and bound before the spy replaces the method; looked up later, it would find the spy and
  // call itself without end.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation((...args: unknown[]) => {
    const first = args[0];
    // `user.add(new UserFetch())` is recorded as "user.add UserFetch" and `onMessage('resume', …)`
    // as "messaging.onMessage resume". Any other first argument, such as an object given to
    // another method, leaves the label bare.
    const detail =
      method === 'add' && typeof first === 'object' && first !== null
        ? ` ${first.constructor.name}`
        : typeof first === 'string'
          ? ` ${first}`
          : '';
    calls.push(`${label}${detail}`);
    return original(...args);
  });
}

/**
 * Reports no external screen, yet accepts the view. The start test thus shows that the view is
 * initialised whatever the connection check answers.
 */
const displayPlugin: MediaRouterPlugin = {
  isExternalScreenConnected: async () => (display.push('isExternalScreenConnected'), { value: false }),
  initExternalView: async () => (display.push('initExternalView'), { value: true }),
  destroyExternal: async () => (display.push('destroyExternal'), { value: true }),
  addListener: async () => ({ remove: async () => undefined }),
};

function newPage(client: PushMessaging = messaging): MainPageState {
  const analytics = new FirebaseAnalyticsClient(new RecordingAnalyticsBackend());
  // The user, profile, preferences and training-class containers are not passed, so the page
  // creates its own and they read from the test service. The activity counts likewise use the
  // default `FeedSystem`, whose calls the tests read through `feedSystemCalls()`.
  const page = new MainPageState({
    analytics,
    analyticsProvider: new AnalyticsProvider(analytics, new FacebookAppEvents({ logEvent: async () => undefined })),
    messaging: client,
    autoConnector: { targetDeviceId: null, enable: () => undefined, disable: () => undefined },
    router: new MediaRouter(displayPlugin, () => undefined),
    lifecycle: { states: lifecycle.asObservable() },
    connectivity: test.network,
    downloads: new DownloadManager(),
    // Link handling gets its own scripted source and in-memory store, so no link or stored value
    // carries over from another page.
    links: () => new LinkRouter({ links: () => new ScriptedAppLinks(), store: () => new MemoryKeyValueStore() }),
    // An empty table is enough, since these tests show no section.
    sections: () => [],
    notificationDetails: () => (trainingClassId, commentId) => `detalles ${trainingClassId} ${commentId}`,
  });
  page.attachRootNavigator((route) => pushed.push(route));
  // Tracing begins after the constructor and before `start()`, so the recorded calls are those of
  // starting, running and stopping, without anything done while building.
  for (const [label, target, methods] of [
    ['router', page.router, ['reloadSuscription', 'release']],
    ['user', page.user, ['add', 'close']],
    ['profile', page.profile, ['add', 'close']],
    ['preferences', page.preferences, ['add', 'close']],
    ['mainNavigation', page.mainNavigation, ['close']],
    ['trainingClasses', page.trainingClasses, ['close']],
    ['userAnalyticsProperties', page.userAnalyticsProperties, ['close']],
    ['downloads', page.downloads, ['initialize', 'dispose']],
    ['serverEvents', page.serverEvents, ['init', 'dispose']],
    ['autoConnector', page.autoConnector, ['enable', 'disable']],
    ['messaging', client, ['requestPermission', 'getToken', 'onMessage', 'subscribeToTopic', 'unsubscribeFromTopic']],
  ] as const) {
    for (const method of methods) trace(target as object, method as never, `${label}.${method}`);
  }
  return page;
}

async function loadedUser(page: MainPageState): Promise<void> {
  await vi.waitFor(() => expect(page.user.state).toBeInstanceOf(UserLoaded), { timeout: 5000 });
}

/** Waits for the page's first reads, so that none of them outlives the test's database. */
async function settled(page: MainPageState): Promise<void> {
  // The three waits cover the reads begun by `start()`: the user, the preferences, and the
  // analytics properties that follow from a loaded user.
  await loadedUser(page);
  await vi.waitFor(() => expect(page.preferences.state).toBeInstanceOf(PreferencesLoaded), { timeout: 5000 });
  await vi.waitFor(() => expect(page.userAnalyticsProperties.state).not.toBeInstanceOf(UserAnalyticsPropertiesUninitialised), {
    timeout: 5000,
  });
}

async function settleAndDispose(page: MainPageState): Promise<void> {
  await settled(page);
  page.dispose();
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(async () => {
  await test.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the interval functions are faked, which lets a test jump over polling periods. Timeouts,
  // `setImmediate` and promises stay real, so requests to the service still complete.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await test.reset();
  calls = [];
  display = [];
  pushed = [];
  messaging = new BrowserPushMessaging();
  messaging.token = 'token-del-dispositivo';
  lifecycle = new Subject();
  // Closes the activity holder before each test, as `FeedSystem` is reached through a module-level
  // function and not through the page.
  FeedSystem().close();
});

// Real timers come back first, then the spies on the console and on the traced objects are
// removed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the main page', () => {
  it('starts its services in order', async () => {
    const page = newPage();
    page.start();
    // Compared straight after `start()` with no `await` between, so the list holds exactly what
    // runs synchronously. The topic subscription and `autoConnector.enable` are missing on
    // purpose: they wait for a loaded user and loaded preferences.
    expect(calls).toEqual([
      'router.reloadSuscription',
      'user.add UserFetch',
      'profile.add ProfileFetch',
      'preferences.add PreferencesFetch',
      'downloads.initialize',
      'serverEvents.init',
      'messaging.requestPermission',
      'messaging.getToken',
      'messaging.onMessage foreground',
      'messaging.onMessage resume',
      'messaging.onMessage launch',
    ]);
    expect(lifecycle.observed).toBe(true);
    // Identity matters here: the router must hold the very function that `dispose()` later hands
    // to `router.release`.
    expect(page.router.mainCallback).toBe(page._initExternalScreen);
    expect(page.router.currentCallback).toBe(page._initExternalScreen);
    expect(display[0]).toBe('isExternalScreenConnected');
    await vi.waitFor(() => expect(display).toEqual(['isExternalScreenConnected', 'initExternalView']));
    await loadedUser(page);
    await vi.waitFor(() => expect(messaging.topics()).toEqual(['user.1']));
    await vi.waitFor(() => expect(calls).toContain('autoConnector.enable'));
    await settleAndDispose(page);
  });

  it('stops everything it started, in order, and releases every callback', async () => {
    const page = newPage();
    page.start();
    await settled(page);
    // The topic must be subscribed before disposing, or the expected list would have no
    // unsubscribe entry.
    await vi.waitFor(() => expect(messaging.topics()).toEqual(['user.1']));
    // Drops the calls made while starting, so that what follows compares the stopping order alone.
    calls.length = 0;
    page.dispose();
    // The topic is given up while the user container is still open. The router is released after
    // the auto-connector is disabled, and the containers that feed other services close last.
    expect(calls).toEqual([
      'mainNavigation.close',
      'profile.close',
      'preferences.close',
      'serverEvents.dispose',
      'messaging.unsubscribeFromTopic user.1',
      'downloads.dispose',
      'autoConnector.disable',
      'router.release',
      'user.close',
      'userAnalyticsProperties.close',
      'trainingClasses.close',
    ]);
    expect(lifecycle.observed).toBe(false);
    expect(test.network.listening).toBe(false);
    expect(messaging.listenerCounts()).toEqual({ foreground: 0, resume: 0, launch: 0 });
    expect(messaging.topics()).toEqual([]);
    expect(page.router.mainCallback).toBeNull();
    expect(page.router.currentCallback).toBeNull();
  });

  it('after sign-out no callback of the closed page builds the activity holders again, nor polls', async () => {
    const page = newPage();
    page.start();
    await settled(page);
    page.dispose();
    // The call log of the activity holder keeps growing across tests, so tests compare the part
    // after a remembered length instead of the whole log.
    const before = feedSystemCalls().length;
    // From here each source that the page listened to fires once more: two kinds of push message,
    // connectivity, the life cycle and the display callback.
    messaging.deliver('foreground', { data: {} });
    messaging.deliver('resume', {
      data: { notification_object_type: 'TrainingClass', notification_object_id: '1', notification_type: 'Comment', notification_id: '2' },
    });
    test.network.change(ConnectivityResult.mobile);
    lifecycle.next(AppLifecycleState.resumed);
    page._initExternalScreen();
    const polls = test.requested('/api/v2/firebase_events').length;
    // Three periods of 180,000 ms are nine minutes, enough for three polls if the interval were
    // still running.
    vi.advanceTimersByTime(3 * SERVER_EVENTS_INTERVAL_MS);
    expect(feedSystemCalls().slice(before)).toEqual([]);
    expect(pushed).toEqual([]);
    expect(test.requested('/api/v2/firebase_events')).toHaveLength(polls);
  });

  it('unsubscribes the topic it subscribed even when the user can no longer be loaded', async () => {
    const page = newPage();
    page.start();
    await settled(page);
    await vi.waitFor(() => expect(messaging.topics()).toEqual(['user.1']));
    // As after a 401 or a failed read offline: the container no longer holds a loaded user.
    vi.spyOn(page.user, 'state', 'get').mockReturnValue(new UserError());
    // The topic name must therefore come from what the page remembered when it subscribed, not
    // from the user's state at this moment.
    page.dispose();
    expect(messaging.topics()).toEqual([]);
  });
});

describe('push messages', () => {
  // Class 12 and comment 34: the two ids that the details page is built from.
  const aboutComment = {
    data: { notification_object_type: 'TrainingClass', notification_object_id: '12', notification_type: 'Comment', notification_id: '34' },
  };

  it.each(['resume', 'launch'] as const)('a %s message about a comment opens the details page on the root navigator', async (kind) => {
    const page = newPage();
    // A launch message exists before the page does, so it is delivered before `start()` and must
    // wait for the listener. A resume message needs a running page, so it comes after.
    if (kind === 'launch') messaging.deliver('launch', aboutComment);
    page.start();
    if (kind === 'resume') messaging.deliver('resume', aboutComment);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].settings.name).toBe('/details');
    // A route that is not opaque leaves the main page drawn beneath while the details fade in.
    expect(pushed[0].opaque).toBe(false);
    await settleAndDispose(page);
  });

  it('a foreground message only asks for fresh activity counts', async () => {
    const page = newPage();
    page.start();
    // Taken after `start()`, which itself asks for the counts once; otherwise that first request
    // would be mistaken for the message's.
    const before = feedSystemCalls().length;
    messaging.deliver('foreground', aboutComment);
    expect(feedSystemCalls().slice(before)).toEqual(['getStats']);
    expect(pushed).toEqual([]);
    await settleAndDispose(page);
  });

  it('a message about something else opens nothing', async () => {
    const page = newPage();
    page.start();
    // Object type and message kind still fit a comment; just the class id is malformed. That alone
    // must keep the details page from opening.
    messaging.deliver('resume', { data: { ...aboutComment.data, notification_object_id: '12; DROP' } });
    expect(pushed).toEqual([]);
    await settleAndDispose(page);
  });

  it('a refused permission and a missing token leave the rest of push listening running', async () => {
    messaging.token = null;
    messaging.answerPermission(false);
    const page = newPage();
    page.start();
    await settled(page);
    // The topic depends on a loaded user, not on the answer about permission or the token, so it
    // is subscribed even here.
    await vi.waitFor(() => expect(messaging.topics()).toEqual(['user.1']));
    expect(messaging.listenerCounts()).toEqual({ foreground: 1, resume: 1, launch: 1 });
    await settleAndDispose(page);
  });
});

describe('a platform without push messaging', () => {
  // The columns are the test's name, whether the platform is native, the build mode, and the
  // expected availability. In a browser the mode decides: production has no push messaging, the
  // other two do.
  it.each([
    ['a shipped browser build', false, 'production', false],
    ['a browser test build', false, 'e2e', true],
    ['a development build', false, 'development', true],
  ])('%s: push messaging available %s', (_name, native, mode, available) => {
    expect(pushMessagingFor(native, mode).available).toBe(available);
  });

  it('asks for nothing, files nothing, says so in one INFO line and still keeps the activity counts', async () => {
    const log = vi.mocked(console.log);
    const previous = crashReporting();
    const crashes = new RecordingCrashReporting();
    setCrashReporting(crashes);
    // Collects rejections that nobody handled. Without this, a forgotten `catch` on a push call
    // could pass unseen by the assertions.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const page = newPage(new UnavailablePushMessaging());
      // Measured before `start()` this time, because the request made while starting is the very
      // one expected below.
      const before = feedSystemCalls().length;
      page.start();
      await settled(page);
      // With push messaging unavailable the page registers no token source, so the profile screens
      // get null instead of an error.
      await expect(registrationTokenSource().getToken()).resolves.toBeNull();
      expect(feedSystemCalls().slice(before)).toContain('getStats');
      page.dispose();
      // Node reports unhandled rejections once the pending promise callbacks have run; waiting for
      // one `setImmediate` turn lets them arrive before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls.filter((call) => call.startsWith('messaging.'))).toEqual([]);
      const lines = log.mock.calls.map((args) => String(args[0])).filter((line) => /push/i.test(line));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/ - INFO: Push notifications are not available on this platform$/);
      expect(crashes.reports).toEqual([]);
      expect(rejections).toEqual([]);
    } finally {
      // Both are process-wide, so they are put back even when an assertion fails, or later tests
      // would report into this test's lists.
      process.off('unhandledRejection', onRejection);
      setCrashReporting(previous);
    }
  });
});

describe('the life cycle', () => {
  it.each([AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.detached])(
    '%s takes the view off the external display',
    async (state) => {
      const page = newPage();
      page.start();
      await vi.waitFor(() => expect(display).toContain('initExternalView'));
      // Clears the calls from starting, so that the single expected entry can only come from the
      // life-cycle change.
      display.length = 0;
      const before = feedSystemCalls().length;
      lifecycle.next(state);
      await vi.waitFor(() => expect(display).toEqual(['destroyExternal']));
      expect(feedSystemCalls().slice(before)).toEqual([]);
      await settleAndDispose(page);
    },
  );

  it('resumed shows the view again, refreshes the user and the activity counts', async () => {
    const page = newPage();
    page.start();
    await vi.waitFor(() => expect(display).toContain('initExternalView'));
    display.length = 0;
    calls.length = 0;
    const before = feedSystemCalls().length;
    lifecycle.next(AppLifecycleState.resumed);
    expect(calls).toContain('user.add UserRefresh');
    expect(feedSystemCalls().slice(before)).toEqual(['getStats']);
    // The same pair of calls as at start: coming back runs the connection check and then
    // initialises the view again.
    await vi.waitFor(() => expect(display).toEqual(['isExternalScreenConnected', 'initExternalView']));
    await settleAndDispose(page);
  });

  it('each connectivity change but to none refreshes the activity counts', async () => {
    const page = newPage();
    page.start();
    const before = feedSystemCalls().length;
    // Four changes with one `none` among them give three requests: wifi, mobile and the second
    // wifi.
    for (const change of [ConnectivityResult.wifi, ConnectivityResult.mobile, ConnectivityResult.none, ConnectivityResult.wifi])
      test.network.change(change);
    expect(feedSystemCalls().slice(before)).toEqual(['getStats', 'getStats', 'getStats']);
    await settleAndDispose(page);
  });
});

describe('the preferred heart-rate sensor', () => {
  it("points the auto-connector at the preferences' sensor on every loaded state", async () => {
    const page = newPage();
    page.start();
    await vi.waitFor(() => expect(calls).toContain('autoConnector.enable'));
    calls.length = 0;
    page.preferences.add(
      new (await import('../../blocs/preferences/preferences-event')).PreferencesSubmit({ heartRateDeviceId: 'pulsometro-9' }),
    );
    await vi.waitFor(() => expect(page.autoConnector.targetDeviceId).toBe('pulsometro-9'));
    // The number is left open because more than one loaded state may follow a submit, and each of
    // them enables the connector again.
    expect(calls.filter((call) => call === 'autoConnector.enable').length).toBeGreaterThan(0);
    await settleAndDispose(page);
  });
});
