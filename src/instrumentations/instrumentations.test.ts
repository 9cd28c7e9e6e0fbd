/*
 * Runs the instrumentation classes and the analytics facade against recording back ends and
 * compares the exact events that come out. A call travels from an instrumentation through
 * AnalyticsProvider to the Firebase client and its backend, or to the Facebook plugin. Both back
 * ends and the provider are rebuilt before each test, so a test sees only its own events. Callers
 * do not wait for a send, so the tests that read recorded calls first give pending promise
 * callbacks a turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../models/media';
import { TrainingClass } from '../models/training-class';
import { RecordingAnalyticsBackend, type AnalyticsBackend } from '../platform/analytics';
import { FacebookAppEvents } from '../plugins/facebook/facebook-app-events';
import { FacebookAppEventsWeb } from '../plugins/facebook/web';
import { FirebaseAnalyticsClient } from '../utils/analytics-client';
import { AnalyticsProvider } from '../utils/analytics-provider';
import { Log, type LogRecord } from '../utils/log';
import { AccessInstrumentation } from './access-instrumentation';
import { FilterIntrumentation } from './filter-instrumentation';
import { TrainingClassInstrumentation } from './training-class-instrumentation';

let backend: RecordingAnalyticsBackend;
let facebook: FacebookAppEventsWeb;
let provider: AnalyticsProvider;
/**
 * Filled by the failure callback of the clients built here; as a constant array it is emptied in
 * place before each test, so the callbacks keep pointing at the same list.
 */
const failures: unknown[] = [];

beforeEach(() => {
  backend = new RecordingAnalyticsBackend();
  facebook = new FacebookAppEventsWeb();
  failures.length = 0;
  provider = new AnalyticsProvider(new FirebaseAnalyticsClient(backend, (error) => failures.push(error)), new FacebookAppEvents(facebook));
});

/**
 * Only the category and the favourite mark vary. The id and title are fixed because the expected
 * parameters below repeat them.
 */
function trainingClass(categoryNr: number, isFavourite: boolean | null = null): TrainingClass {
  return TrainingClass.fromJson({ id: '42', title: 'Subida al Angliru', category_nr: categoryNr, is_favourite: isFavourite });
}

const hd = Media.fromJson({ type: 'video_hd', url: 'https://x.test/a.mp4', size: 10 });

describe('the events of the instrumentation classes', () => {
  // Each row pairs a call with the single event it must produce. The rows take the provider as an
  // argument because the table is built while the tests are being collected, before beforeEach has
  // assigned one.
  const cases: { event: string; send: (provider: AnalyticsProvider) => void; name: string; parameters: Record<string, unknown> | null }[] =
    [
      {
        event: 'selectTrainingClass',
        // Category number 2 must be reported as the word 'walking', not as the number.
        send: (p) => new TrainingClassInstrumentation(p).selectTrainingClass(trainingClass(2)),
        name: 'select_content',
        parameters: { content_type: 'walking', item_id: '42' },
      },
      {
        event: 'startPlay',
        send: (p) => new TrainingClassInstrumentation(p).startPlay({ trainingClass: trainingClass(1), media: hd }),
        name: 'play_start',
        parameters: { content_type: 'video_hd', item_category: 'cycling', item_id: '42', item_name: 'Subida al Angliru' },
      },
      {
        event: 'doneClass of a running class',
        // The seconds come in as the text '1800' and go out as the number 1800. Category 31 ends
        // up in the event name as 'running', so no item_category is expected.
        send: (p) =>
          new TrainingClassInstrumentation(p).doneClass({ trainingClass: trainingClass(31), media: hd, dataTraining: { seconds: '1800' } }),
        name: 'done_class_running',
        parameters: {
          content_type: 'video_hd',
          item_id: '42',
          item_name: 'Subida al Angliru',
          value: 1800,
          virtual_currency_name: 'Seconds',
        },
      },
      {
        event: 'endPlay after annotating',
        // Unlike doneClass, the event name is fixed here: the category moves into item_category,
        // and annotateClass comes out as item_done.
        send: (p) =>
          new TrainingClassInstrumentation(p).endPlay({
            trainingClass: trainingClass(31),
            media: hd,
            dataTraining: { seconds: '1800' },
            annotateClass: true,
          }),
        name: 'play_end',
        parameters: {
          content_type: 'video_hd',
          item_category: 'running',
          item_id: '42',
          item_name: 'Subida al Angliru',
          item_done: true,
          value: 1800,
          virtual_currency_name: 'Seconds',
        },
      },
      {
        event: 'endPlay with decimal seconds',
        // '12.5' is not a whole-number text, so the value is 0 and not 12. Leaving annotateClass
        // out makes item_done false.
        send: (p) =>
          new TrainingClassInstrumentation(p).endPlay({ trainingClass: trainingClass(11), media: hd, dataTraining: { seconds: '12.5' } }),
        name: 'play_end',
        parameters: {
          content_type: 'video_hd',
          item_category: 'balance',
          item_id: '42',
          item_name: 'Subida al Angliru',
          item_done: false,
          value: 0,
          virtual_currency_name: 'Seconds',
        },
      },
      {
        event: 'updateFavorite of a class never marked',
        // The helper passes a null favourite mark here, and the event must still carry a plain
        // false.
        send: (p) => new TrainingClassInstrumentation(p).updateFavorite(trainingClass(21)),
        name: 'update_favorite',
        parameters: {
          content_type: 'training_class',
          item_category: 'mind',
          item_id: '42',
          item_name: 'Subida al Angliru',
          value: false,
          virtual_currency_name: 'Favorites',
        },
      },
      {
        event: 'updateFavorite of a favourite',
        send: (p) => new TrainingClassInstrumentation(p).updateFavorite(trainingClass(41, true)),
        name: 'update_favorite',
        parameters: {
          content_type: 'training_class',
          item_category: 'training',
          item_id: '42',
          item_name: 'Subida al Angliru',
          value: true,
          virtual_currency_name: 'Favorites',
        },
      },
      { event: 'filterYear', send: (p) => new FilterIntrumentation(p).filterYear(2019), name: 'filter_year', parameters: { year: 2019 } },
      {
        event: 'filterYear "Todos"',
        // The null has to arrive as a parameter of its own: toEqual would not accept a missing
        // year in its place.
        send: (p) => new FilterIntrumentation(p).filterYear(null),
        name: 'filter_year',
        parameters: { year: null },
      },
      {
        event: 'filterCategory',
        send: (p) => new FilterIntrumentation(p).filterCategory(31),
        name: 'filter_category',
        parameters: { category: 31 },
      },
      {
        event: 'filterCategory "Todos"',
        // The list is expected whole, as one array parameter in one event, not as one event per
        // category.
        send: (p) => new FilterIntrumentation(p).filterCategory([1, 2]),
        name: 'filter_category',
        parameters: { category: [1, 2] },
      },
      {
        event: 'filterMonitor',
        send: (p) => new FilterIntrumentation(p).filterMonitor('7'),
        name: 'filter_monitor',
        parameters: { monitor: '7' },
      },
      {
        event: 'filterTrainingType',
        send: (p) => new FilterIntrumentation(p).filterTrainingType(null),
        name: 'filter_training_type',
        parameters: { training_type: null },
      },
      { event: 'filterLevel', send: (p) => new FilterIntrumentation(p).filterLevel(3), name: 'filter_level', parameters: { level: 3 } },
      {
        event: 'filterLevel "Todos"',
        send: (p) => new FilterIntrumentation(p).filterLevel(null),
        name: 'filter_level',
        parameters: { level: null },
      },
      { event: 'signUp without a method', send: (p) => new AccessInstrumentation(p).signUp(), name: 'sign_up', parameters: null },
      {
        event: 'signUp with Facebook',
        // signUpMethod goes out under the name 'method'. When it is left out, as in the row above,
        // the parameters are null and not an empty object.
        send: (p) => new AccessInstrumentation(p).signUp({ signUpMethod: 'Facebook' }),
        name: 'sign_up',
        parameters: { method: 'Facebook' },
      },
      { event: 'logIn', send: (p) => new AccessInstrumentation(p).logIn(), name: 'login', parameters: null },
    ];

  it.each(cases)('$event sends "$name"', async ({ send, name, parameters }) => {
    send(provider);
    // Lets promise callbacks already queued by the call run before the records are read.
    await Promise.resolve();
    // Comparing the whole array also shows that the call sent no second analytics event.
    expect(backend.events).toEqual([{ name, parameters }]);
  });

  it('signUp also sends the one Facebook app event, "SignUp" with no value and no parameters', async () => {
    new AccessInstrumentation(provider).signUp();
    // The log-in is made as well so that the single event expected below also proves that logIn
    // sends nothing to Facebook.
    new AccessInstrumentation(provider).logIn();
    await Promise.resolve();
    // The instrumentation passes only the name; the 0 and the empty object are filled in on the
    // way to the plugin.
    expect(facebook.events).toEqual([{ name: 'SignUp', valueToSum: 0, parameters: {} }]);
    // toEqual overlooks keys whose value is undefined, so the key list is compared separately to
    // rule out extra ones.
    expect(Object.keys(facebook.events[0])).toEqual(['name', 'valueToSum', 'parameters']);
  });
});

describe('the facade', () => {
  it('logCampaignDetails sends "campaign_event", then the standard event without the absent values', async () => {
    provider.logCampaignDetails({ source: 'newsletter', medium: 'email', campaign: 'primavera' });
    await Promise.resolve();
    expect(backend.events).toEqual([
      { name: 'campaign_event', parameters: { source: 'newsletter', medium: 'email', campaign: 'primavera' } },
      { name: 'campaign_details', parameters: { source: 'newsletter', medium: 'email', campaign: 'primavera' } },
    ]);
  });

  it('sets the user id and properties as texts', async () => {
    provider.setUserId('17');
    provider.setUserProperty({ name: 'plan', value: 'gimnasios' });
    await Promise.resolve();
    // Each record names the backend method that was called, so this checks the two calls and their
    // order together.
    expect(backend.records).toEqual([
      { call: 'setUserId', id: '17' },
      { call: 'setUserProperty', name: 'plan', value: 'gimnasios' },
    ]);
  });

  it('never waits for nor throws into the caller: a refused call goes to the failure route', async () => {
    // Fails in both possible ways: three methods return a rejected promise, while setUserProperty
    // throws at once. The client has to route both to its failure callback.
    const refusing: AnalyticsBackend = {
      logEvent: () => Promise.reject(new Error('reserved name')),
      setUserId: () => Promise.reject(new Error('no plugin')),
      setUserProperty: () => {
        throw new Error('no plugin');
      },
      setCurrentScreen: () => Promise.reject(new Error('no plugin')),
    };
    // A separate provider wraps the refusing backend but reports to the same failures list, which
    // is empty at this point.
    const refused = new AnalyticsProvider(
      new FirebaseAnalyticsClient(refusing, (error) => failures.push(error)),
      new FacebookAppEvents(facebook),
    );
    // This catches only errors thrown during the calls, which is the risk with setUserProperty;
    // the rejected promises show up in the failures list instead.
    expect(() => {
      new AccessInstrumentation(refused).logIn();
      refused.setUserId('1');
      refused.setUserProperty({ name: 'a', value: 'b' });
    }).not.toThrow();
    // The rejections are delivered after the calls have returned, so the test polls until all
    // three failures have arrived.
    await vi.waitFor(() => expect(failures).toHaveLength(3));
    // Sorted because the order of arrival is not fixed: a thrown error and a rejected promise may
    // be reported at different moments.
    expect(failures.map(String).sort()).toEqual(['Error: no plugin', 'Error: no plugin', 'Error: reserved name']);
  });

  it('a Facebook call that cannot start is logged at FINEST and goes no further', () => {
    const records: LogRecord[] = [];
    // Listens at the root logger and keeps the function that ends the listening.
    const stop = Log.root.onRecord((record) => records.push(record));
    // The plugin is replaced by an object with nothing but a throwing logEvent; the cast through
    // unknown lets it pass as the class.
    const broken = new AnalyticsProvider(new FirebaseAnalyticsClient(backend), {
      logEvent: () => {
        throw new Error('channel missing');
      },
    } as unknown as FacebookAppEvents);
    expect(() => broken.logFacebookEvent({ name: 'SignUp' })).not.toThrow();
    // Ends the listening before the comparison, so that a mismatch below does not leave the
    // listener attached for later tests.
    stop();
    // The full list is compared, so a second record or another level would fail as well.
    expect(records.map((record) => [record.level.name, record.message])).toEqual([['FINEST', 'Failed to send event to facebook']]);
  });
});
