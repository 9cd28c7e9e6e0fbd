/*
 * Drives WebViewPlayerSession through a fake webview channel and checks the scripts it evaluates,
 * the services it calls and the endings it reports. newSession builds a session with stub
 * services, many of which write to the shared calls log. report plays the page's part by sending
 * URL changes, and scripts reads back what the session evaluated. Time is faked throughout, so
 * pending promises are given their turn through settle. Channel, analytics backend, log and
 * location are replaced before each test, and the webview singleton is pointed at the new channel
 * before a session exists.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import { Media } from '../../models/media';
import { Plays } from '../../models/plays';
import { Preferences } from '../../models/preferences';
import { Profile } from '../../models/profile';
import { TrainingClass } from '../../models/training-class';
import { User } from '../../models/user';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import { FacebookAppEventsWeb } from '../../plugins/facebook/web';
import { FakeWebviewChannel } from '../../testing/fake-webview-channel';
import { ScriptedLocation } from '../../testing/scripted-location';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { Gps } from '../../utils/gps/gps';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { WebviewPlayerLoaded } from '../webview-player/webview-player-state';
import {
  CONFIRM_CLOSE_SCRIPT,
  PLAY_SCRIPT,
  WebViewPlayerSession,
  type PlayerEnding,
  type WebViewPlayerServices,
} from './web-view-player-session';

const PAGE = 'file:///docs/webview.html';
let channel: FakeWebviewChannel;
let backend: RecordingAnalyticsBackend;
let calls: string[];
let location: ScriptedLocation;

/**
 * Advancing by 0 ms lets pending promise callbacks and timers that are already due run, without
 * reaching any later timeout.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function trainingClass(category: number): TrainingClass {
  return TrainingClass.fromJson({ id: '42', title: 'Subida', category_nr: category, duration_seconds: 1800, delay_seconds: 30 });
}
const media = (type: string) => Media.fromJson({ type, url: `https://media.test/${type}?v=1`, size: 1 });

interface Setup {
  category?: number;
  kind?: string;
  useGps?: boolean;
  device?: HeartRateDevice | null;
  tablet?: boolean;
  download?: string | null;
  services?: Partial<WebViewPlayerServices>;
}

/**
 * Builds a session that is not started yet, so a test can still arrange things before calling
 * start. Without a setup it is a category 1 video on a phone, with no GPS, no sensor and no
 * download. The arrays returned beside it fill up as the session calls back.
 */
function newSession(setup: Setup = {}) {
  const endings: PlayerEnding[] = [];
  const dialogs: number[] = [];
  const plays: Plays[] = [];
  const pageData: Record<string, unknown>[] = [];
  const counts = new Subject<number>();
  const router = {
    keepAwake: false,
    currentCallback: null as null | (() => void),
    reloadSuscription: () => void calls.push('reloadSuscription'),
    reloadMain: () => void calls.push('reloadMain'),
    isExternalScreenConnected: async () => true,
    // The comma expression logs the call and still answers true.
    destroyExternal: async () => (calls.push('destroyExternal'), true),
    onChange: () => void calls.push('onChange'),
  };
  const session = new WebViewPlayerSession({
    trainingClass: trainingClass(setup.category ?? 1),
    media: media(setup.kind ?? 'video_hd'),
    useGps: setup.useGps ?? false,
    onEnd: (ending) => endings.push(ending),
    onShowDialog: () => dialogs.push(1),
    services: {
      webview: () => ZarozavWebview.instance,
      bluetooth: () => ({ getCandidateDevice: () => setup.device ?? null, onConnectedDevicesChanged: counts }),
      mediaRouter: router,
      keepScreenOn: async (on) => void calls.push(`keepScreenOn ${on}`),
      users: { getLocal: async () => User.fromJson({ id: 1, sex: 'f', birthday: '1990-01-01' }) },
      profiles: { getLocal: async () => Profile.fromJson({ fit_status: 3 }) },
      plays: { createRemote: async (play) => void plays.push(play) },
      downloads: {
        // An undefined setup.download means there is no record at all, while null gives a record
        // whose status is null.
        getClass: async () => (setup.download === undefined ? null : { status: setup.download }),
        getOfflineFile: async (trainingClass, kind) => `/docs/${trainingClass.getDownloadType(kind)}`,
      },
      preferences: new Preferences(),
      pageBuilder: (type) => ({
        // The data is copied at the top level, so reassigning one of its keys later does not alter
        // what the test inspects.
        configure: async (data) => (pageData.push({ ...data }), calls.push(`configure ${type}`), PAGE),
        configureExternal: async () => (calls.push('configureExternal'), 'file:///docs/external.html'),
      }),
      fileSystem: { documentsDirectory: async () => '/docs', deleteFile: async (path) => void calls.push(`delete ${path}`) },
      gps: () => new Gps(location),
      instrumentation: new TrainingClassInstrumentation(
        new AnalyticsProvider(new FirebaseAnalyticsClient(backend, () => undefined), new FacebookAppEvents(new FacebookAppEventsWeb())),
      ),
      // Deliberately different from the local user's id 1, which shows that a play's user_id comes
      // from here.
      currentUserId: async () => '7',
      isTablet: () => setup.tablet ?? false,
      lock: async () => void calls.push('lock'),
      unlock: async () => void calls.push('unlock'),
      // Months count from zero, so 11 is December. The date is built in local time, and the
      // expected text 2026-12-26T20:15:00.000 has no zone, so it holds in any time zone.
      now: () => new Date(2026, 11, 26, 20, 15, 0, 0),
      ...setup.services,
    },
  });
  return { session, endings, dialogs, plays, pageData, router, counts };
}

/**
 * Lists evaluated scripts in call order, marked by the view they went to. Other channel calls,
 * such as show, hide and close, are left out.
 */
const scripts = () =>
  channel.calls
    .filter((call) => call.method === 'eval' || call.method === 'evalExternal')
    .map((call) => `${call.method}: ${(call.arguments as { code: string }).code}`);

/**
 * Sends the fragments one at a time. The pause after each matters, because a URL counts as the
 * last one handled only when its action has finished.
 */
async function report(...fragments: string[]): Promise<void> {
  for (const fragment of fragments) {
    channel.send('onUrlChanged', { url: `${PAGE}#${fragment}` });
    await settle();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the log and also makes it a spy, which the check on the REPRODUCTOR line relies on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  channel = new FakeWebviewChannel();
  ZarozavWebview.channel = channel;
  // The singleton outlives a test, so it is disposed to keep an earlier session's state out of the
  // next.
  ZarozavWebview.instance.dispose();
  backend = new RecordingAnalyticsBackend();
  calls = [];
  location = new ScriptedLocation();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('configure', () => {
  // Kind and category both count: music plays as cycling_audio in category 2 but as cycling in
  // category 31, and a category 2 video is cycling as well.
  it.each([
    [2, 'music', 'cycling_audio', true],
    [1, 'audio', 'cycling_audio', true],
    [1, 'video_hd', 'cycling', false],
    [2, 'video_sd', 'cycling', false],
    [31, 'music', 'cycling', false],
  ])('category %i with %s plays as %s (external display %s)', async (category, kind, type, external) => {
    const { session, pageData } = newSession({ category, kind });
    session.start();
    await session.configured;
    expect(session.typePlayer).toBe(type);
    expect(session.externalDisplay).toBe(external);
    const options = pageData[0]?.['options'] as Record<string, unknown>;
    // The page options hold either an audio or a video section, not both.
    expect('audio' in options).toBe(external);
    expect('video' in options).toBe(!external);
    if (external) expect((options['audio'] as Record<string, unknown>)['external_display']).toBe(true);
  });

  it('writes both pages, then loads the bloc, with the streamed url and the local values', async () => {
    const { session, pageData } = newSession();
    session.start();
    await session.configured;
    await settle();
    // The order is part of the check: the main page is written before the external one.
    expect(calls.filter((call) => call.startsWith('configure'))).toEqual(['configure cycling', 'configureExternal']);
    expect(session.pageUrl).toBe(PAGE);
    expect(session.bloc.state).toBeInstanceOf(WebviewPlayerLoaded);
    expect(console.log).toHaveBeenCalledWith(`REPRODUCTOR = ${PAGE}`);
    const training = pageData[0]?.['training_data'] as Record<string, unknown>;
    // The pattern is anchored only at the start, so the session may append to the address.
    expect(training['url']).toMatch(/^https:\/\/media\.test\/video_hd\?v=1/);
    const preferences = new Preferences();
    // The sex comes from the stub user, and condition 3 is the fit_status of the stub profile.
    expect([preferences.sex, preferences.condition, preferences.cardioEnabled]).toEqual(['f', 3, false]);
    expect(session.localUrlScope).toBeNull();
  });

  // Only a finished download plays from disk, and only then is there a local folder the page may
  // read. A record still downloading streams as if there were none.
  it.each([
    ['Modo Offline Activo', '/docs/player/cache/1/42.mp4', '/docs'],
    ['Descargando', null, null],
  ])('a download "%s" plays from %s', async (status, url, scope) => {
    const { session, pageData } = newSession({ download: status });
    session.start();
    await session.configured;
    const training = pageData[0]?.['training_data'] as Record<string, unknown>;
    if (url === null) expect(training['url']).toMatch(/^https:/);
    else expect(training['url']).toBe(url);
    expect(session.localUrlScope).toBe(scope);
  });
});

describe('the dispatcher', () => {
  // Each row gives the page's fragments, the scripts expected in order and the flags left on the
  // session. Repeats are judged against the last URL only, so startPlayer twice runs once, whereas
  // ready, annotate, ready runs the start script twice.
  it.each<[string, string[], string[], Partial<Record<'isStarted' | 'annotateClass', boolean>>]>([
    ['ready starts a video', ['ready'], ['eval: KTD.myRouter.start()'], { isStarted: true }],
    ['ready does not start music', ['ready'], [], { isStarted: false }],
    ['a repeat does nothing', ['startPlayer', 'startPlayer'], ['eval: KTD.myRouter.start()'], {}],
    [
      'ready, annotate, ready are all handled',
      ['ready', 'annotate', 'ready'],
      ['eval: KTD.myRouter.start()', 'eval: KTD.myRouter.start()'],
      { annotateClass: true },
    ],
    ['a capitalised word is unknown', ['Ready'], [], { isStarted: false }],
    ['setGraph', ['setGraph/fc/watt'], ["evalExternal: KTD.myRouter.setGraphType('fc', 'watt')"], {}],
    ['setGraph with nothing behind', ['setGraph/'], ["evalExternal: KTD.myRouter.setGraphType('')"], {}],
    ['a hostile setGraph is refused', ["setGraph/x');alert('1"], [], {}],
    ['zoom-block', ['zoom-block/2'], ['evalExternal: KTD.myRouter.setZoomBlock(2)'], {}],
    ['annotate', ['annotate'], [], { annotateClass: true }],
  ])('%s', async (name, fragments, expected, flags) => {
    // The media kind is taken from the row's name, so adding or dropping the word music in a name
    // changes what the row tests.
    const { session } = newSession({ kind: name.includes('music') ? 'music' : 'video_hd' });
    session.start();
    await report(...fragments);
    expect(scripts()).toEqual(expected);
    expect(session).toMatchObject(flags);
  });

  it('a failed script leaves the URL to be handled again', async () => {
    const { session } = newSession();
    session.start();
    // The rejected script makes the handler throw before it records the URL, so the same URL is
    // not a repeat the second time. Both attempts appear in the list, as the fake logs failing
    // calls too.
    channel.failing.add('eval');
    await report('startPlayer');
    channel.failing.delete('eval');
    await report('startPlayer');
    expect(scripts()).toEqual(['eval: KTD.myRouter.start()', 'eval: KTD.myRouter.start()']);
  });

  it('add_training_data appends its pairs and asks for annotation', async () => {
    const { session } = newSession();
    session.start();
    await report('add_training_data?a=1&b=2');
    // One URL adds one object holding all its pairs, so a second signal would append a second
    // object.
    expect(session.annotation).toEqual([{ a: '1', b: '2' }]);
    expect(session.annotateClass).toBe(true);
  });

  it.each([
    [false, ['lock', 'unlock']],
    [true, []],
  ])('lock and unlocked on a tablet (%s): %j', async (tablet, expected) => {
    const { session } = newSession({ tablet });
    session.start();
    await report('lock', 'unlocked');
    // The page's word is unlocked, while the service call it leads to is unlock. On a tablet both
    // signals are ignored.
    expect(calls.filter((call) => call === 'lock' || call === 'unlock')).toEqual(expected);
  });

  it('sgae posts one play of the class and asks for annotation', async () => {
    const { session, plays } = newSession();
    session.start();
    await report('sgae');
    expect(session.annotateClass).toBe(true);
    // The play has no id yet, and its date comes from the injected clock.
    expect(plays.map((play) => play.toJson())).toEqual([
      { id: null, play_date: '2026-12-26T20:15:00.000', download_type: 'video_hd', training_class_id: '42', user_id: '7' },
    ]);
  });
});

describe('ending a class', () => {
  it('"end" then "close": only "end" is handled, with the page results and the player date', async () => {
    const { session, endings } = newSession();
    session.start();
    // The first ending word closes the dispatcher, so the close that follows cannot report a
    // second ending.
    await report('end&seconds=1800&kcal=300', 'close');
    // The text before the first & has no equals sign, so the whole page address becomes a key with
    // an empty value.
    expect(endings).toEqual([
      { annotate: false, results: { [`${PAGE}#end`]: '', seconds: '1800', kcal: '300', training_date: '2026-12-26T20:15:00.000' } },
    ]);
    // The result text '1800' reaches analytics as a number. The play_start event carries neither
    // parameter.
    expect(backend.events.map((event) => [event.name, event.parameters?.['value'], event.parameters?.['item_done']])).toEqual([
      ['play_start', undefined, undefined],
      ['play_end', 1800, false],
    ]);
  });

  it('back before annotation tells the page to confirm; back after it shows the pop-up with the view hidden', async () => {
    const { session, dialogs } = newSession();
    session.start();
    session.onBackPressed();
    await settle();
    // No annotation was asked for, so the page itself is told to confirm and no pop-up appears.
    expect(scripts()).toEqual([`eval: ${CONFIRM_CLOSE_SCRIPT}`]);
    await report('annotate');
    session.onBackPressed();
    await settle();
    expect(dialogs).toHaveLength(1);
    // The view is hidden while the pop-up is open. Cancelling plays first and then shows it again,
    // which is why show is the last channel call below.
    expect(channel.methods.at(-1)).toBe('hide');
    session.cancelExit();
    await settle();
    expect(scripts().at(-1)).toBe(`eval: ${PLAY_SCRIPT}`);
    expect(channel.methods.at(-1)).toBe('show');
  });

  it('"SALIR DE LA CLASE" then the page\'s close leads to annotation with a done_class_ event', async () => {
    const { session, endings } = newSession();
    session.start();
    await report('add_training_data?x=1');
    // This alone does not end the class; the ending arrives when the page answers with close.
    session.saveAndExit();
    await settle();
    await report('close&seconds=60');
    expect(endings[0]?.annotate).toBe(true);
    // Result values are strings, so the collected annotation objects are packed as JSON text.
    expect(endings[0]?.results['annotation']).toBe('[{"x":"1"}]');
    expect(backend.events.map((event) => event.name)).toEqual(['play_start', 'done_class_cycling', 'play_end']);
  });

  it('a page that never answers confirm-close is closed after 5 s, to annotation when asked for', async () => {
    const { session, endings } = newSession();
    session.start();
    await report('annotate');
    session.saveAndExit();
    // Stops 1 ms short of the limit to show that nothing ends early; the next single millisecond
    // reaches 5000 and produces exactly one ending.
    await vi.advanceTimersByTimeAsync(4999);
    expect(endings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(endings).toHaveLength(1);
    expect(endings[0]?.annotate).toBe(true);
  });

  // In the second case "a+b=c%20d" first gives 'a b' the value 'c d', which the later "a+b=again"
  // overwrites. "&=x" has no key and "&&" is an empty piece, so both are dropped, and "flag"
  // without a value becomes an empty string. A training_date sent by the page is replaced by the
  // player's own.
  it.each([
    ['', { training_date: '2026-12-26T20:15:00.000' }],
    [
      `${PAGE}#end&a+b=c%20d&=x&flag&&a+b=again`,
      { [`${PAGE}#end`]: '', 'a b': 'again', flag: '', training_date: '2026-12-26T20:15:00.000' },
    ],
    [`${PAGE}#end&training_date=1999`, { [`${PAGE}#end`]: '', training_date: '2026-12-26T20:15:00.000' }],
  ])('parseWebviewResults(%j)', (url, results) => {
    expect(newSession().session.parseWebviewResults(url)).toEqual(results);
  });
});

describe('GPS', () => {
  it('a running class with GPS sends each accepted point and puts points and stats under "gps"', async () => {
    const { session } = newSession({ category: 31, useGps: true });
    session.start();
    await settle();
    location.emit({ time: 10, speed: 2.345 });
    // This point comes half a second after the first and is not accepted, so one script and one
    // stored point are expected.
    location.emit({ time: 10.5 });
    await settle();
    expect(scripts()).toEqual([
      `eval: (function(){webview.invoke('gps', '{"latitude":40,"longitude":-3,"accuracy":5,"speed":2.35,"speed_accuracy":0,"direction":0,"time":10,"avg_speed":0,"distance":0,"total_distance":0}');})();`,
    ]);
    const results = session.parseWebviewResults(`${PAGE}#end&running_stats=${encodeURIComponent('{"pace":5}')}`);
    // The page receives the speed rounded to 2.35, while the stored point keeps 2.345.
    expect(JSON.parse(results['gps'] ?? '')).toEqual({ gps: [expect.objectContaining({ speed: 2.345 })], running_stats: { pace: 5 } });
    // Statistics that are not valid JSON are left out, and the points are still delivered.
    expect(JSON.parse(session.parseWebviewResults(`${PAGE}#end&running_stats=nope`)['gps'] ?? '')).toEqual({ gps: expect.any(Array) });
  });

  // GPS needs both the running category and the setting; each row lacks one of them. The result
  // key is then missing altogether, not empty.
  it.each([
    [31, false],
    [1, true],
  ])('category %i with useGps %s has no GPS and no "gps" result', async (category, useGps) => {
    const { session } = newSession({ category, useGps });
    session.start();
    expect(session.gps).toBeNull();
    expect('gps' in session.parseWebviewResults('')).toBe(false);
  });

  it('a refused permission sends no points and gives "{}"', async () => {
    location.permissionState = 'denied';
    const { session } = newSession({ category: 31, useGps: true });
    session.start();
    await settle();
    location.emit({ time: 10 });
    await settle();
    expect(scripts()).toEqual([]);
    // The GPS object exists here, unlike in the cases above, so the key is present but holds an
    // empty object.
    expect(session.parseWebviewResults('')['gps']).toBe('{}');
  });
});

describe('heart rate', () => {
  it('one script per value, before and after the page is shown, from a sensor connected later too', async () => {
    const central = new SimulatedBleCentral();
    const sensor = central.addSensor({ id: 'AA:01', name: 'Polar' });
    const device = new HeartRateDevice(sensor.peripheral, central);
    device.connect().subscribe();
    await settle();
    let candidate: HeartRateDevice | null = null;
    // The arrow reads candidate anew on each call, so assigning it later acts like connecting a
    // sensor. It must not run before newSession returns, because counts has no value until then.
    const { session, counts } = newSession({
      services: { bluetooth: () => ({ getCandidateDevice: () => candidate, onConnectedDevicesChanged: counts }) },
    });
    session.start();
    await settle();
    expect(session.heartRateDevice).toBeNull();
    candidate = device;
    // The changed count is what makes the session look for a candidate again.
    counts.next(1);
    await settle();
    sensor.beat(71);
    await settle();
    await session.configured;
    sensor.beat(72);
    sensor.beat(72);
    await settle();
    // The two equal beats of 72 give two scripts: repeated values are not merged.
    expect(scripts()).toEqual([71, 72, 72].map((bpm) => `eval: (function(){webview.invoke('lpm', '${bpm}');})();`));
    counts.next(0);
    // A count of zero lets go of the device, even though the stub would still offer it as a
    // candidate.
    expect(session.heartRateDevice).toBeNull();
  });
});

describe('dispose', () => {
  it('runs in order and deletes the page holding the token last', async () => {
    const { session, router } = newSession();
    session.start();
    await session.configured;
    // Starting and configuring have already filled both logs, so they are emptied to leave only
    // what dispose does.
    calls.length = 0;
    channel.calls.length = 0;
    session.dispose();
    await settle();
    // The page file goes last, after the other clean-up steps have been called.
    expect(calls).toEqual(['reloadMain', 'keepScreenOn true', 'onChange', 'delete /docs/webview.html']);
    expect(router.keepAwake).toBe(true);
    expect(channel.methods).toEqual(['close']);
    expect(ZarozavWebview.instance).not.toBe(undefined);
    expect(session.bloc.isClosed).toBe(true);
  });

  it('after annotation the screen stays on and the external display is left alone', async () => {
    const { session } = newSession();
    session.start();
    await report('annotate');
    calls.length = 0;
    session.dispose();
    await settle();
    // Once annotation is asked for, the keepScreenOn and onChange calls drop out, but the page
    // file is still deleted.
    expect(calls).toEqual(['reloadMain', 'delete /docs/webview.html']);
  });
});
