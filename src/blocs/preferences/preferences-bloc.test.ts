/*
 * Checks that PreferencesBloc loads one user's row, applies and saves changes and emits the
 * expected states, and that applySetting maps setting keys to stored fields. The bloc and the
 * provider run against a database held in memory, so the tests compare emitted states with the row
 * that was really written. Preferences is one object for the whole run, since new Preferences()
 * answers the same instance, and beforeEach therefore has to clear it. States are recorded as
 * short texts and compared as whole lists, which also catches a state too many.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/until';
import { GraphType } from '../../constants/graph-type';
import { Preferences } from '../../models/preferences';
import { Zones } from '../../models/zones';
import { DBProvider } from '../../providers/db-provider';
import type { SqlArg, SqlBatchResult, SqlBatchStep, SqlDriver, SqlExecutor, SqlRow, SqlRunResult } from '../../providers/sql-driver';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Log } from '../../utils/log';
import { SignedInUser } from '../user/signed-in-user';
import { PreferencesBloc } from './preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from './preferences-event';
import { applySetting } from './preferences-settings';
import { PreferencesError, PreferencesLoaded, type PreferencesState } from './preferences-state';

/** The real in-memory database, whose writes a test can make fail. */
class BreakableDatabase implements SqlDriver {
  /**
   * While this is true, transaction and batch reject without reaching the inner database; execute
   * and query still go through. Each test wraps a new database, so a flag left on does not reach
   * the next one.
   */
  failWrites = false;

  constructor(private readonly inner: SqlDriver) {}

  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.inner.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.inner.query(sql, args);
  }

  /**
   * Rejects before fn is called, so no statement of a failed transaction runs and the stored row
   * stays as it was.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.failWrites) return Promise.reject(new Error('disco lleno'));
    return this.inner.transaction(fn);
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    if (this.failWrites) return Promise.reject(new Error('disco lleno'));
    return this.inner.batch(steps);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/**
 * Empties the shared instance and returns it; without this, values set by one test would show up
 * in the next. monitorView needs its own line because it is an in-memory flag that the stored JSON
 * does not hold.
 */
function freshPreferences(): Preferences {
  const preferences = new Preferences();
  preferences.clearStored();
  preferences.userId = null;
  preferences.monitorView = null;
  return preferences;
}

/**
 * Turns a state into a text that is easy to compare: a loaded state with isSubmitting set gives
 * "loaded:submitting", one without flags gives "loaded", and any other state gives its class name.
 */
function describeState(state: PreferencesState): string {
  if (state instanceof PreferencesLoaded) {
    // A flag that is off leaves false in the list, and the filter drops it, so only the names of
    // set flags are joined.
    const flags = [state.isSubmitting && 'submitting', state.isSubmitted && 'submitted', state.hasError && 'error'].filter(Boolean);
    return `loaded${flags.length ? `:${flags.join(',')}` : ''}`;
  }
  return state.constructor.name;
}

/**
 * The stream hands a new subscriber the current state first, so the list of a new bloc begins with
 * PreferencesUninitialized. The returned array keeps growing as later states arrive.
 */
function record(bloc: PreferencesBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

/**
 * Reads the row straight from the database, under a key such as preferences_1, and parses its data
 * column. Null means that there is no row, which differs from a row whose fields are null.
 */
async function storedRow(userId: string): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', `preferences_${userId}`);
  return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
}

/**
 * Writes the row without going through a bloc. It has to run before the fetch, because a bloc
 * reads its row only once.
 */
async function storeRow(userId: string, data: Record<string, unknown>): Promise<void> {
  await DBProvider.provider.save('items', `preferences_${userId}`, { id: `preferences_${userId}`, data: JSON.stringify(data) });
}

let database: BreakableDatabase;
let user: SignedInUser;
const blocs: PreferencesBloc[] = [];

/**
 * Registers the bloc for afterEach to close. It gets the shared user object, and the id is taken
 * when the fetch runs, so user.confirm('2') before the fetch is enough to load the second user's
 * row.
 */
function newBloc(): PreferencesBloc {
  const bloc = new PreferencesBloc(user);
  blocs.push(bloc);
  return bloc;
}

/** A container that has loaded user 1's row. */
async function loadedBloc(): Promise<{ bloc: PreferencesBloc; seen: string[] }> {
  const bloc = newBloc();
  const seen = record(bloc);
  bloc.add(new PreferencesFetch());
  await bloc.whenIdle();
  expect(seen).toEqual(['PreferencesUninitialized', 'loaded']);
  return { bloc, seen };
}

/**
 * Expects a loaded bloc. The states from before the call are cut off, so the check covers only
 * what this submission added; the last state decides whether the failure list or the success list
 * is expected.
 */
async function submit(bloc: PreferencesBloc, seen: string[], values: Record<string, unknown>): Promise<void> {
  const before = seen.length;
  bloc.add(new PreferencesSubmit(values));
  await bloc.whenIdle();
  // Submitting, then submitted and the state before, or the error: nothing else.
  expect(seen.slice(before)).toEqual(
    seen.at(-1) === 'loaded:error' ? ['loaded:submitting', 'loaded:error'] : ['loaded:submitting', 'loaded:submitted', 'loaded'],
  );
}

// The driver is replaced only after the provider has been reset, and the user is confirmed last,
// so a fetch in a test finds an empty database and a known user 1 and does not have to wait.
beforeEach(async () => {
  await DBProvider.reset();
  database = new BreakableDatabase(await openMemoryDatabase());
  DBProvider.useDriver(database);
  freshPreferences();
  user = new SignedInUser();
  user.confirm('1');
});

afterEach(() => {
  // splice(0) empties the list while handing over its blocs, so the next test does not close them
  // a second time.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
});

describe('PreferencesFetch', () => {
  it('loads the user row into the shared object once', async () => {
    await storeRow('1', { user_id: '1', fcb: 58, mode: 'fcb' });
    const { bloc, seen } = await loadedBloc();
    const state = bloc.state as PreferencesLoaded;
    // Identity, not equality: the load fills the one shared object instead of making a copy.
    expect(state.preferences).toBe(new Preferences());
    expect(bloc.preferences.fcb).toBe(58);
    expect(bloc.provider?.itemId).toBe('preferences_1');
    // The state is no longer PreferencesUninitialized, so this second fetch returns without
    // emitting anything.
    bloc.add(new PreferencesFetch());
    await bloc.whenIdle();
    expect(seen).toEqual(['PreferencesUninitialized', 'loaded']);
  });

  it('waits for the signed-in user before it reads or writes any row', async () => {
    const waiting = new SignedInUser();
    // Spying on the getter shows when the load has begun to wait for the user; the bloc emits
    // nothing at that moment that a test could wait for.
    const asked = vi.spyOn(waiting, 'known', 'get');
    const bloc = new PreferencesBloc(waiting);
    blocs.push(bloc);
    const seen = record(bloc);
    bloc.add(new PreferencesFetch());
    // Queued behind the waiting fetch. Events run one at a time, so this one meets a loaded state
    // once the user is confirmed and is not dropped.
    bloc.add(new PreferencesSubmit({ zoomGraph: true }));
    await until(() => asked.mock.calls.length > 0, 'the load waiting for the user');
    expect(seen).toEqual(['PreferencesUninitialized']);
    expect(await DBProvider.provider.where('items')).toEqual([]);

    waiting.confirm('8');
    await bloc.whenIdle();
    expect(seen).toEqual(['PreferencesUninitialized', 'loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(await storedRow('8')).toMatchObject({ user_id: '8', zoom_graph: true });
    // A load that did not wait would have used null as the user id and left a row under this key.
    expect(await DBProvider.provider.load('items', 'preferences_null')).toBeNull();
  });

  it('a row that is not an object ends in PreferencesError, which nothing leaves', async () => {
    // An array is valid JSON but not an object of settings, so getLocal fails with a TypeError
    // that the bloc logs.
    await DBProvider.provider.save('items', 'preferences_1', { id: 'preferences_1', data: '[1,2]' });
    const severe = vi.spyOn(Log, 'severe');
    const bloc = newBloc();
    const seen = record(bloc);
    bloc.add(new PreferencesFetch());
    await until(() => bloc.state instanceof PreferencesError);
    // A submission needs a loaded state and a fetch needs the uninitialized one, so in the error
    // state both end without emitting.
    bloc.add(new PreferencesSubmit({ zoomGraph: true }));
    bloc.add(new PreferencesFetch());
    await bloc.whenIdle();
    expect(seen).toEqual(['PreferencesUninitialized', 'PreferencesError']);
    expect(severe).toHaveBeenCalledWith('Error fetching preferences', expect.any(TypeError), expect.any(String));
  });

  // Both blocs use the same Preferences object. Loading user 2 has to clear it first, or the rate
  // 58 and the device aa:01 of user 1 would stay in it.
  it('a user without a row starts from fresh settings, not from those of the user before', async () => {
    await storeRow('1', { user_id: '1', fcb: 58, mode: 'fcb', heart_rate_device_id: 'aa:01' });
    await loadedBloc();
    expect(new Preferences().heartRateDeviceId).toBe('aa:01');

    user.confirm('2');
    const second = newBloc();
    second.add(new PreferencesFetch());
    await until(() => second.state instanceof PreferencesLoaded);
    expect(second.provider?.itemId).toBe('preferences_2');
    expect([second.preferences.userId, second.preferences.fcb, second.preferences.heartRateDeviceId]).toEqual(['2', null, null]);
  });

  // The second row simply lacks the custom_zones key, so a load that copied only the keys present
  // would keep the five zones of user 1.
  it('a user whose row has no custom zones does not get those of the user before', async () => {
    await storeRow('1', {
      user_id: '1',
      custom_zones: [
        [90, 100],
        [101, 120],
        [121, 140],
        [141, 160],
        [161, 180],
      ],
    });
    await storeRow('2', { user_id: '2', fcb: 50 });
    await loadedBloc();
    expect(new Preferences().isSetCustomZones()).toBe(true);

    user.confirm('2');
    const second = newBloc();
    second.add(new PreferencesFetch());
    await until(() => second.state instanceof PreferencesLoaded);
    expect(second.preferences.customZones).toBeNull();
    expect(second.preferences.getVideoPlayerOption()['cardio']).toMatchObject({ customPPM: null, fcb: 50 });
  });
});

describe('PreferencesSubmit', () => {
  // The first submission meets PreferencesUninitialized and leaves no state behind. The second is
  // added right after the fetch without waiting, and the event order alone makes it run on the
  // loaded state.
  it('before any fetch is dropped; after a fetch it waits for the load', async () => {
    const bloc = newBloc();
    const seen = record(bloc);
    bloc.add(new PreferencesSubmit({ hd: true }));
    await bloc.whenIdle();
    bloc.add(new PreferencesFetch());
    bloc.add(new PreferencesSubmit({ hdQuality: false }));
    await bloc.whenIdle();
    expect(seen).toEqual(['PreferencesUninitialized', 'loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(await storedRow('1')).toMatchObject({ hd_quality: false });
  });

  it('emits submitting, submitted, then the flags of the state before, and saves the whole object', async () => {
    const { bloc, seen } = await loadedBloc();
    await submit(bloc, seen, { videoTheme: 'theme-circles', monitorView: true });
    expect(seen.slice(1)).toEqual(['loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(await storedRow('1')).toMatchObject({ user_id: '1', video_theme: 'theme-circles' });
    // The view flag is changed by the same submission but is not written to the row; the next
    // check finds it in memory.
    expect(await storedRow('1')).not.toHaveProperty('monitorView');
    expect(new Preferences().monitorView).toBe(true);
  });

  // applySetting returns the object unchanged for an unknown key, so the submission carries on to
  // the save and creates the row.
  it('a key it does not know still saves and emits the three states', async () => {
    const { bloc, seen } = await loadedBloc();
    await submit(bloc, seen, { desconocida: 1 });
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(await storedRow('1')).toMatchObject({ user_id: '1' });
  });

  // Each value is refused by applySetting before updateItem is called, so the row is compared as a
  // whole and not just in the field concerned.
  it.each([[{ fcb: '6a' }], [{ fcm: '1.5' }], [{ zoomGraph: 'sí' }], [{ graphType: 'Watts' }]])(
    '%j fails with errorSubmitting and leaves the row as it was',
    async (values) => {
      await storeRow('1', { user_id: '1', fcb: 60, mode: 'fcb' });
      const { bloc, seen } = await loadedBloc();
      const severe = vi.spyOn(Log, 'severe');
      await submit(bloc, seen, values);
      expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:error']);
      expect(await storedRow('1')).toEqual({ user_id: '1', fcb: 60, mode: 'fcb' });
      expect(severe).toHaveBeenCalledWith('Error submitting preferences', expect.any(TypeError), expect.any(String));
    },
  );

  it('a failed write of the row ends in errorSubmitting, not in submitted', async () => {
    const { bloc, seen } = await loadedBloc();
    // Set only after the load, so that the submission is the first thing to meet the failing
    // writes.
    database.failWrites = true;
    await submit(bloc, seen, { zoomGraph: true });
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:error']);
    database.failWrites = false;
    expect(await storedRow('1')).toBeNull();
  });

  it('stores absent values as null, never as the word "null"', async () => {
    const { bloc, seen } = await loadedBloc();
    // The empty text means no rate: fcb becomes null and the mode turns to fcm. themesZones was
    // not set at all and has to be stored as null too.
    await submit(bloc, seen, { fcb: '' });
    const row = await storedRow('1');
    expect(row).toMatchObject({ user_id: '1', fcb: null, mode: 'fcm', themesZones: null });
    expect(Object.values(row ?? {})).not.toContain('null');
  });
});

describe('setting keys', () => {
  // Builds new zones on each call, because the customZone setting edits the object it is given.
  const zones = (): Zones => new Zones({ mode: 'fcm', fcMax: 185 });

  // Each row gives a key, a submitted value and the part of the stored JSON it must produce. In
  // the customZone row, zone 2 counts from 0 and is the third pair; setting it to 125-150 also
  // moves the neighbours, to end at 124 and start at 151. The last row uses a stored field name,
  // which is not a setting key, so the field stays null.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['zoomGraph', true, { zoom_graph: true }],
    ['formatVelocity', 'km/h', { format_velocity: 'km/h' }],
    ['hdQuality', true, { hd_quality: true }],
    ['hd', true, { hd_quality: true }],
    ['themesZones', 'Polar', { themesZones: 'Polar' }],
    ['fcb', '60', { fcb: 60, mode: 'fcb' }],
    ['fcb', '', { fcb: null, mode: 'fcm' }],
    ['fcm', '190', { fcm: 190, mode: 'fcb' }],
    ['fcm', '', { fcm: null, mode: 'fcb' }],
    ['userAdvance', true, { user_advanced: true }],
    ['mode', 'fcm', { mode: 'fcm' }],
    ['showRange', false, { show_range: false }],
    ['setDiscard', 'discard_advertisement_message_preference', { discard: '{"discard_advertisement_message_preference":true}' }],
    ['useGps', true, { use_gps: true }],
    ['annotateResults', true, { annotate_results: true }],
    ['heartRateDeviceId', 'c4:7c:8d:6a:0e:11', { heart_rate_device_id: 'c4:7c:8d:6a:0e:11' }],
    ['heartRateDeviceId', '', { heart_rate_device_id: '' }],
    ['counterOfflineAnimations', 4, { counterOfflineAnimations: 4 }],
    ['videoTheme', 'theme-classic', { video_theme: 'theme-classic' }],
    ['showmonitor_centered', false, { showmonitor_centered: false }],
    ['showinfo_logo', false, { showinfo_logo: false }],
    ['showinfo_rpm', false, { showinfo_rpm: false }],
    ['showinfo_resistance', false, { showinfo_resistance: false }],
    ['showinfo_timeto', false, { showinfo_timeto: false }],
    ['showinfo_zone', false, { showinfo_zone: false }],
    ['showinfo_method', false, { showinfo_method: false }],
    ['showinfo_method_description', false, { showinfo_method_description: false }],
    ['showinfo_video_effects', false, { showinfo_video_effects: false }],
    ['showinfo_audio_logo', false, { showinfo_audio_logo: false }],
    ['showinfo_audio_remaining', false, { showinfo_audio_remaining: false }],
    ['showinfo_audio_effects', true, { showinfo_audio_effects: true }],
    ['first_experience', true, { first_experience: true }],
    ['graphType', GraphType.watts, { graph_type: 'Watts' }],
    ['graphType', GraphType.graph, { graph_type: 'HeartRate' }],
    ['heart_rate_box_height_percentage', 0.45, { heart_rate_box_height_percentage: 0.45 }],
    [
      'customZone',
      { zones: zones(), zone: 2, start: 125, end: 150 },
      {
        custom_zones: [
          [93, 110],
          [111, 124],
          [125, 150],
          [151, 167],
          [168, 185],
        ],
      },
    ],
    ['zoom_graph', true, { zoom_graph: null }],
  ])('%s = %j stores %j', (key, value, stored) => {
    const preferences = freshPreferences();
    // Starting from fcb makes both rate settings visible: an empty fcb has to change the mode to
    // fcm, while fcm, filled or empty, has to leave it at fcb.
    preferences.mode = 'fcb';
    expect(applySetting(preferences, key, value)).toBe(preferences);
    expect(preferences.toJson()).toMatchObject(stored);
  });

  it('"monitorView" changes only the in-memory view flag', () => {
    const preferences = freshPreferences();
    // Comparing the whole JSON text before and after proves that no stored field moved along with
    // the flag.
    const before = JSON.stringify(preferences.toJson());
    applySetting(preferences, 'monitorView', true);
    expect(preferences.monitorView).toBe(true);
    expect(JSON.stringify(preferences.toJson())).toBe(before);
  });

  it('"preferences" hands the object later keys apply to', () => {
    const preferences = freshPreferences();
    preferences.mode = 'fcm';
    preferences.customZones = null;
    expect(applySetting(preferences, 'preferences', preferences)).toBe(preferences);
    // A plain object with fitting fields is not enough; the value has to be a Preferences
    // instance.
    expect(() => applySetting(preferences, 'preferences', { mode: 'fcm' })).toThrow(TypeError);
  });

  // Most rows have a value of the wrong type, such as the number 60 where the typed text '60' is
  // expected. Zone 5 has the right type but lies outside the five zones, which are numbered 0 to
  // 4.
  it.each<[string, unknown]>([
    ['zoomGraph', 1],
    ['hd', 'true'],
    ['themesZones', null],
    ['fcb', '6a'],
    ['fcb', 60],
    ['fcm', '18 5'],
    ['counterOfflineAnimations', 1.5],
    ['heart_rate_box_height_percentage', '0.3'],
    ['graphType', 'HeartRate'],
    ['setDiscard', true],
    ['customZone', { zones: [[1, 2]], zone: 0, start: 1, end: 2 }],
    ['customZone', { zones: new Zones({ fcMax: 185 }), zone: 5, start: 1, end: 2 }],
    ['customZone', { zones: new Zones({ fcMax: 185 }), zone: 1, start: '100', end: 120 }],
  ])('%s = %j is refused', (key, value) => {
    expect(() => applySetting(freshPreferences(), key, value)).toThrow();
  });
});
