/*
 * Tests the poller that fetches queued analytics events from the service, locks and deletes each
 * one there and then logs it to analytics. Requests pass through a recording proxy to a local
 * service, so a test can check their exact order and also script refusals. A test asks the log for
 * the next end line, starts the poller and awaits that line, which marks one finished retrieval.
 * The interval timer is faked, so polling happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../dev-service/server';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import { startRecordingProxy, type RecordingProxy } from '../../testing/api-recording-proxy';
import { FakeDevice } from '../../testing/fake-device';
import { LogLines } from '../../testing/log-lines';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { DeviceInfo } from '../../utils/device';
import { FirebaseServerEvents } from './firebase-server-events';

const INTERVAL = 180_000;
/**
 * Logged at the end of a retrieval, also after a failed list, so it serves as the signal to wait
 * for.
 */
const END = 'INFO: retrieve events end';
let service: DevService;
let proxy: RecordingProxy;
let backend: RecordingAnalyticsBackend;
let log: LogLines;
let poller: FirebaseServerEvents;

/**
 * Uses the recording backend for analytics and a fixed device identifier, which is the value
 * expected in locked_by.
 */
function newPoller(): FirebaseServerEvents {
  const analytics = new AnalyticsProvider(new FirebaseAnalyticsClient(backend), new FacebookAppEvents({ logEvent: async () => undefined }));
  return new FirebaseServerEvents(INTERVAL, {
    analyticsProvider: analytics,
    deviceInfo: new DeviceInfo(new FakeDevice('android', { identifier: 'dispositivo-7' })),
  });
}

/** Method and path of every request that reached the queue. */
function calls(): string[] {
  // Other requests of the app are left out, so the lists compared in the tests hold queue traffic
  // alone.
  return proxy.requests
    .filter((request) => request.url.includes('/firebase_events'))
    .map((request) => `${request.method} ${request.url.replace('/api/v2', '')}`);
}

/**
 * Adds an unlocked event owned by the signed-in demo user, next to the events 1 and 2 the service
 * starts with.
 */
function queueEvent(id: string, name: string): void {
  service.store.add('firebase_event', {
    id,
    attributes: { id, name, params: { origen: 'prueba' }, locked_by: null, locked_at: null },
    relationships: { user: { type: 'user', id: DEMO_USER_ID } },
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the interval functions are faked; the HTTP requests still run in real time, which is why
  // tests await a log line after moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  service = await startDevService({ port: 0 });
  // The app is pointed at the proxy, which has to know the service's origin first; port 0 lets the
  // system pick a free port.
  proxy = await startRecordingProxy(service.origin);
  configure({ serviceOrigin: proxy.origin });
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  backend = new RecordingAnalyticsBackend();
  log = new LogLines();
  poller = newPoller();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The poller stops before the proxy and the service close, so no poll runs into a closed server.
  poller.dispose();
  log.stop();
  vi.useRealTimers();
  await proxy.close();
  await service.close();
});

describe('FirebaseServerEvents', () => {
  it('locks, deletes and logs each event in turn, skipping one whose lock is refused', async () => {
    queueEvent('3', 'clase_compartida');
    // Refuses the lock of event 2 alone, between two events that succeed.
    service.script('/api/v2/firebase_events/2', { method: 'PATCH', status: 404 });
    // Asked for before the poller starts, so that the line cannot pass unnoticed.
    const ended = log.next(END);
    poller.init();
    await ended;

    // Event 2 has no DELETE, since a refused lock ends its turn. The strict order also shows that
    // an event is finished before the next one is locked.
    expect(calls()).toEqual([
      'GET /firebase_events',
      'PATCH /firebase_events/1',
      'DELETE /firebase_events/1',
      'PATCH /firebase_events/2',
      'PATCH /firebase_events/3',
      'DELETE /firebase_events/3',
    ]);
    const lock = JSON.parse(proxy.requests.find((request) => request.method === 'PATCH')!.body) as {
      data: { attributes: Record<string, unknown> };
    };
    // The pattern ends after three digits of milliseconds, so a time with a zone suffix such as Z
    // would not match.
    expect(lock.data.attributes).toEqual({
      locked_by: 'dispositivo-7',
      locked_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(backend.events).toEqual([
      { name: 'tutorial_complete', parameters: { origen: 'servidor' } },
      { name: 'clase_compartida', parameters: { origen: 'prueba' } },
    ]);
    // The event whose lock was refused stays in the queue.
    expect(service.store.list('firebase_event').map((event) => event.id)).toEqual(['2']);

    // The lines of one successful event. The analytics call follows the deletion, so an event that
    // could not be deleted is not logged. The spaces at the end of some lines are part of the
    // text.
    const dispatch = (name: string, parameters: string) => [
      'INFO: FirebaseServerEvents _dispatchEvent()',
      'INFO: FirebaseServerEvents modify event ',
      'INFO: FirebaseServerEvents update remote event ',
      'INFO: FirebaseServerEvents delete remote event ',
      `INFO: analytics.logEvent(name: ${name}, parameters: ${parameters})`,
      expect.stringMatching(
        new RegExp(`^INFO: FirebaseDelayedEvent\\(id: \\d, name: ${name}, lockedBy: dispositivo-7, lockedAt: \\d{4}-.+, parameters: `),
      ),
    ];
    // The closing list names all three events. Event 2 shows lockedBy although the service refused
    // it, because the lock is written on the local object before the request.
    expect(log.lines).toEqual([
      'INFO: FirebaseServerEvents init()',
      'INFO:  start()',
      'INFO: FirebaseServerEvents _retrieveEvents()',
      'INFO: retrieve events start',
      ...dispatch('tutorial_complete', '{"origen":"servidor"}'),
      'INFO: FirebaseServerEvents _dispatchEvent()',
      'INFO: FirebaseServerEvents modify event ',
      'INFO: FirebaseServerEvents update remote event ',
      'SEVERE: Error dispatching event | RecordNotFound',
      ...dispatch('clase_compartida', '{"origen":"prueba"}'),
      expect.stringMatching(
        /^INFO: \[FirebaseDelayedEvent\(id: 1, .*\), FirebaseDelayedEvent\(id: 2, .*lockedBy: dispositivo-7.*\), FirebaseDelayedEvent\(id: 3, .*\)\]$/,
      ),
      END,
    ]);
  });

  // Both refusals keep event 1 out of analytics but leave different traces: a refused lock leaves
  // locked_by null on the service, while a refused deletion comes after the lock was stored.
  it.each([
    { refusal: 'a lock refused as invalid', method: 'PATCH', status: 422, lockedBy: null },
    { refusal: 'a refused deletion', method: 'DELETE', status: 500, lockedBy: 'dispositivo-7' },
  ])('logs nothing for $refusal and goes on with the next event', async ({ method, status, lockedBy }) => {
    const path = '/api/v2/firebase_events/1';
    service.script(path, { method, status });
    const ended = log.next(END);
    poller.start();
    await ended;

    expect(log.lines).toContain('SEVERE: Error dispatching event | RecordNotValid:');
    // Event 2 is the only one logged, so the failure of event 1 did not end the run.
    expect(backend.events.map((event) => event.name)).toEqual(['suscripcion_renovada']);
    const left = service.store.list('firebase_event');
    expect(left.map((event) => [event.id, event.attributes.locked_by])).toEqual([['1', lockedBy]]);
  });

  it('reports a failed list and dispatches nothing', async () => {
    service.script('/api/v2/firebase_events', { status: 500 });
    const ended = log.next(END);
    poller.start();
    await ended;

    expect(calls()).toEqual(['GET /firebase_events']);
    // No line with a list of events appears between the error and the end line.
    expect(log.lines).toEqual([
      'INFO:  start()',
      'INFO: FirebaseServerEvents _retrieveEvents()',
      'INFO: retrieve events start',
      'SEVERE: Error retrieving events | Error: error 500',
      END,
    ]);
    expect(backend.events).toEqual([]);
  });

  it('keeps one timer and one immediate retrieval for two starts, then polls every interval', async () => {
    // With an empty queue each retrieval is a single GET, so the requests count the polls.
    for (const event of service.store.list('firebase_event')) service.store.remove('firebase_event', event.id);
    let ended = log.next(END);
    poller.start();
    poller.start();
    await ended;
    expect(vi.getTimerCount()).toBe(1);
    expect(calls()).toEqual(['GET /firebase_events']);
    expect(log.lines.filter((line) => line !== 'INFO:  start()')).toEqual([
      'INFO: FirebaseServerEvents _retrieveEvents()',
      'INFO: retrieve events start',
      'INFO: []',
      END,
    ]);

    // A new promise for the second retrieval, again taken before the clock moves.
    ended = log.next(END);
    vi.advanceTimersByTime(INTERVAL);
    await ended;
    expect(calls()).toEqual(['GET /firebase_events', 'GET /firebase_events']);
  });

  it('runs nothing after dispose, and a later start stays stopped', async () => {
    const ended = log.next(END);
    poller.start();
    await ended;
    poller.dispose();
    // One dispose writes the cancel line twice.
    expect(log.lines.slice(-2)).toEqual(['INFO: FirebaseServerEvents cancel()', 'INFO: FirebaseServerEvents cancel()']);
    poller.start();
    // Five intervals pass without a timer; the one retrieval counted below is the one made before
    // dispose.
    vi.advanceTimersByTime(INTERVAL * 5);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.lines.filter((line) => line === 'INFO: FirebaseServerEvents _retrieveEvents()')).toHaveLength(1);
    expect(calls().filter((call) => call.startsWith('GET'))).toHaveLength(1);
  });
});
