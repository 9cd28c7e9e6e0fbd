/*
 * Tests the user bloc end to end: events go in, and the checks look at the emitted states, the
 * record at the dev service, the local row and the number of requests. Loads wait for a 500 ms
 * debounce that the tests move with fake timers, while edits and pictures go out at once. Most
 * tests start from loadedBloc(), whose two states, uninitialized and loaded, take up the first two
 * places in the recorded lists. Later groups put a proxy in front of the service or make it stall,
 * to overlap an edit with an unfinished read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/until';
import { apiCache } from '../../api/api-v2-cache';
import { startRecordingProxy, type HeldAnswer, type RecordingProxy } from '../../testing/api-recording-proxy';
import type { RecordedRequest } from '../../testing/api-scripted-server';
import { LogLines } from '../../testing/log-lines';
import { startDevService, type DevService } from '../../../dev-service/server';
import { config, configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { Preferences } from '../../models/preferences';
import { currentSession } from '../../models/session';
import { Gender } from '../../models/user';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DEMO_EMAIL } from '../../../dev-service/settings';
import { AccountScope, accountRowId } from '../../providers/account-scope';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { Log } from '../../utils/log';
import { PreferencesBloc } from '../preferences/preferences-bloc';
import { PreferencesFetch } from '../preferences/preferences-event';
import { PreferencesLoaded } from '../preferences/preferences-state';
import { signedInUser } from './signed-in-user';
import { UserBloc } from './user-bloc';
import { UserAvatarSubmit, UserFetch, UserRefresh, UserSubmit } from './user-event';
import { UserLoaded, UserUninitialized, type UserState } from './user-state';

const USER_PATH = '/api/v2/user';
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

let service: DevService;
let network: FakeConnectivity;
/**
 * What a test opens is registered here, so it gets closed even when the test fails halfway.
 */
const closables: Array<{ close(): void }> = [];

/**
 * Shortens a state to text that lists compare easily: a UserLoaded with isSubmitting set becomes
 * 'loaded:submitting', one without flags 'loaded', and another state its class name.
 */
function describeState(state: UserState): string {
  if (!(state instanceof UserLoaded)) return state.constructor.name;
  const flags = [
    state.isSubmitting && 'submitting',
    state.isSubmitted && 'submitted',
    state.hasError && 'error',
    state.isAvatarSubmitting && 'avatarSubmitting',
    state.isAvatarSubmitted && 'avatarSubmitted',
    state.hasAvatarError && 'avatarError',
  ].filter(Boolean);
  return `loaded${flags.length ? `:${flags.join(',')}` : ''}`;
}

/**
 * The subscription delivers the current state first, so both lists begin with UserUninitialized at
 * index 0 and the first load lands at index 1.
 */
function newBloc(): { bloc: UserBloc; seen: string[]; states: UserState[] } {
  const bloc = new UserBloc();
  closables.push(bloc);
  bloc.start();
  const seen: string[] = [];
  const states: UserState[] = [];
  bloc.stream.subscribe((state) => {
    states.push(state);
    seen.push(describeState(state));
  });
  return { bloc, seen, states };
}

/** Signs in; `confirmed` plays the service having named the account already, as an earlier fetch would have. */
async function signIn(credentials?: { email: string; password: string }, confirmed = true): Promise<void> {
  const token = await service.issueToken(credentials);
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  const email = (credentials?.email ?? DEMO_EMAIL).toLowerCase();
  // Looks the account up by login, ignoring case, because the token does not give the test the
  // user's id. The helpers that read the local row depend on this value; it is empty when no login
  // matches.
  signedIn = service.store.list('user').find((user) => String(user.attributes.login).toLowerCase() === email)?.id ?? '';
  // Entering the scope stands for a known account; leaving it makes whatever is kept per user wait
  // until a fetch has named the user.
  if (confirmed) await AccountScope.enter(signedIn);
  else await AccountScope.leave();
}

let signedIn = '';

/** Sends a load and lets the debounce run out. */
async function load(bloc: UserBloc, seen: string[], event = new UserFetch()): Promise<void> {
  // The count before the event lets the last check prove that this load emitted something, rather
  // than finding states from an earlier one.
  const before = seen.length;
  bloc.add(event);
  // Advancing the clock only starts the read; whenIdle() then waits for the real request and its
  // states.
  await vi.advanceTimersByTimeAsync(500);
  await bloc.whenIdle();
  expect(seen.length).toBeGreaterThan(before);
}

async function loadedBloc(): Promise<{ bloc: UserBloc; seen: string[]; states: UserState[] }> {
  const made = newBloc();
  await load(made.bloc, made.seen);
  expect(made.bloc.state).toBeInstanceOf(UserLoaded);
  return made;
}

/**
 * The default id is the demo user's. A missing record gives an empty object, so a check on a field
 * fails with a readable difference instead of a type error.
 */
function serviceUser(id = '1'): Record<string, unknown> {
  return service.store.find('user', id)?.attributes ?? {};
}

/**
 * Reads the row of the account signed in last, and gives null when that account has no row yet.
 */
async function localUser(): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', accountRowId('user', signedIn));
  return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
}

function goOffline(): void {
  // Sets the present value directly; the tests about a returning connection use network.change()
  // instead.
  network.current = ConnectivityResult.none;
}

beforeEach(async () => {
  // Only intervals and the date are faked. setTimeout keeps running in real time, so the exchange
  // with the service is not frozen along with the debounce.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  network = new FakeConnectivity();
  setConnectivityService(network);
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // Comes last because it asks the running service for a token and needs the origin configured.
  await signIn();
});

afterEach(async () => {
  // Blocs close before the service does, so none of them is left sending to a closed port.
  // splice(0) also empties the list for the next test.
  for (const closable of closables.splice(0)) closable.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await service.close();
});

describe('loading the record', () => {
  // The refresh at 300 ms restarts the wait: at 799 ms nothing has been read, and at 800 ms the
  // single read starts.
  it('a fetch and a refresh within 500 ms make one read, after the last of them', async () => {
    const { bloc, seen } = newBloc();
    bloc.add(new UserFetch());
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new UserRefresh());
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual(['UserUninitialized']);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    expect(seen).toHaveLength(2);
    expect(service.requestCount(USER_PATH)).toBe(1);
    expect((bloc.state as UserLoaded).user.fullName).toBe('Sofía Martín Delgado');
  });

  it('records the loaded user as the current user id', async () => {
    await loadedBloc();
    expect(await currentSession.getCurrentUserId()).toBe('1');
    // Two places hold the id: the session stores it, and signedInUser confirms that the record was
    // loaded in this run.
    expect(signedInUser.id).toBe('1');
  });

  it('finding no record anywhere ends in UserError without a log line', async () => {
    // The database is new, so with the service failing there is no local row to fall back on
    // either. A missing record is an expected outcome and differs from the unreadable row tested
    // next.
    service.script(USER_PATH, { status: 500, body: { errors: [{ status: '500', title: 'Fallo' }] } });
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, seen } = newBloc();
    await load(bloc, seen);
    expect(seen).toEqual(['UserUninitialized', 'UserError']);
    expect(severe).not.toHaveBeenCalledWith('Error fetching user', expect.anything(), expect.anything());
  });

  it('an unreadable local row offline ends in UserError and logs it', async () => {
    await DBProvider.provider.save('items', accountRowId('user', signedIn), {
      id: accountRowId('user', signedIn),
      data: '"no es un objeto"',
    });
    // Offline, the bloc has to use the row, which is valid JSON but holds a string instead of a
    // record.
    goOffline();
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, seen } = newBloc();
    await load(bloc, seen);
    expect(seen).toEqual(['UserUninitialized', 'UserError']);
    expect(severe).toHaveBeenCalledWith('Error fetching user', expect.any(Error), expect.any(String));
  });

  it('reloads once when the connection comes back, never on the first result', async () => {
    const { bloc, seen } = newBloc();
    // This first result is not a return of the connection, and going offline is not one either, so
    // neither causes a read.
    network.change(ConnectivityResult.wifi);
    network.change(ConnectivityResult.none);
    // 600 ms is past the debounce; a read that had been triggered would be counted by now.
    await vi.advanceTimersByTimeAsync(600);
    await bloc.whenIdle();
    expect(service.requestCount(USER_PATH)).toBe(0);
    // Going from none to mobile is the return that counts. The changes further down, mobile to
    // mobile and mobile to wifi, happen while connected and must not add a read.
    network.change(ConnectivityResult.mobile);
    await vi.advanceTimersByTimeAsync(500);
    await bloc.whenIdle();
    expect(seen).toHaveLength(2);
    network.change(ConnectivityResult.mobile);
    network.change(ConnectivityResult.wifi);
    await vi.advanceTimersByTimeAsync(600);
    await bloc.whenIdle();
    expect(service.requestCount(USER_PATH)).toBe(1);
    expect(bloc.state).toBeInstanceOf(UserLoaded);
  });
});

describe('the start', () => {
  it('a copy never started, as a state initialiser drops one, hears no connection change and sends nothing', async () => {
    const dropped = new UserBloc();
    closables.push(dropped);
    // Constructing the bloc must not subscribe; that is left to start(), so a dropped copy needs
    // no cleaning up.
    expect(network.listening).toBe(false);
    network.change(ConnectivityResult.none);
    network.change(ConnectivityResult.wifi);
    await vi.advanceTimersByTimeAsync(600);
    expect(service.requestCount(USER_PATH)).toBe(0);
    expect(dropped.state).toBeInstanceOf(UserUninitialized);
  });

  it('a second start adds no second subscription: one return of the connection makes one read', async () => {
    const { bloc } = newBloc();
    // newBloc() has already started the bloc, so this is the second call.
    bloc.start();
    expect(network.subscriptions).toBe(1);
    network.change(ConnectivityResult.none);
    network.change(ConnectivityResult.wifi);
    await vi.advanceTimersByTimeAsync(600);
    await bloc.whenIdle();
    expect(service.requestCount(USER_PATH)).toBe(1);
  });
});

describe('field edits', () => {
  it('offline: kept marked in the row, shown at once, and sent by the next fetch', async () => {
    const { bloc, seen, states } = await loadedBloc();
    goOffline();
    bloc.add(new UserSubmit({ fullName: 'Sofía Martín' }));
    await bloc.whenIdle();
    // Index 1 is the loaded state from before the edit, which puts the state shown after the
    // submit at index 4.
    expect(seen.slice(1)).toEqual(['loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect((states[4] as UserLoaded).user).toMatchObject({ fullName: 'Sofía Martín', needSync: true });
    // The states alone do not tell when the row is written, so the test polls for it.
    await until(async () => (await localUser())?.['full_name'] === 'Sofía Martín');
    expect(await localUser()).toMatchObject({ need_sync: true });
    // The service still has the old name: submitted here means kept locally and marked with
    // need_sync.
    expect(serviceUser()['full_name']).toBe('Sofía Martín Delgado');

    // No change is announced, so it is the refresh below that sends the marked edit and clears the
    // mark.
    network.current = ConnectivityResult.wifi;
    await load(bloc, seen, new UserRefresh());
    expect(serviceUser()['full_name']).toBe('Sofía Martín');
    expect((bloc.state as UserLoaded).user).toMatchObject({ fullName: 'Sofía Martín', needSync: false });
  });

  it('an edit followed within 500 ms by a load is never dropped', async () => {
    const { bloc, seen } = await loadedBloc();
    // The four events are added without waiting, so the loads fall into the debounce while the
    // edit and the picture are handled in order.
    bloc.add(new UserSubmit({ gender: Gender.Male, birthday: '1991-05-20' }));
    bloc.add(new UserFetch());
    bloc.add(new UserAvatarSubmit(PICTURE));
    bloc.add(new UserRefresh());
    // Two states from the load plus three each for the edit and the picture make eight, reached
    // without moving the clock. The ninth comes from the debounced read.
    await until(() => seen.length === 8);
    await vi.advanceTimersByTimeAsync(500);
    await bloc.whenIdle();
    expect(seen.slice(2)).toEqual([
      'loaded:submitting',
      'loaded:submitted',
      'loaded',
      'loaded:avatarSubmitting',
      'loaded:avatarSubmitted',
      'loaded',
      'loaded',
    ]);
    expect(serviceUser()).toMatchObject({ sex: 'm', birthday: '1991-05-20' });
    expect(String(serviceUser()['avatar_url'])).toContain('/uploads/avatars/');
    // The first load, the edit, the picture and one read shared by the two load events.
    expect(service.requestCount(USER_PATH)).toBe(4);
  });

  it('an unknown key changes nothing yet still sends the record', async () => {
    const { bloc, seen } = await loadedBloc();
    const before = service.requestCount(USER_PATH);
    // email is not a key the edit knows, so the login stays as it was, but the submit still runs
    // its full course with one request.
    bloc.add(new UserSubmit({ email: 'otra@zarozav-roduz.test' }));
    await bloc.whenIdle();
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(service.requestCount(USER_PATH) - before).toBe(1);
    expect((bloc.state as UserLoaded).user.login).not.toBe('otra@zarozav-roduz.test');
  });

  // The empty name is turned down by the service, while the other three have the wrong type for
  // their field. Each must end the same way, without a submitted state and with the service's
  // record untouched.
  it.each([
    ['a name the service refuses', { fullName: '' }],
    ['a name that is not text', { fullName: 7 }],
    ['a birthday that is not text', { birthday: 19910520 }],
    ['a gender that is not a Gender', { gender: 'mujer' }],
  ])('%s ends in errorSubmitting and logs it', async (_case, values) => {
    const { bloc, seen } = await loadedBloc();
    const severe = vi.spyOn(Log, 'severe');
    bloc.add(new UserSubmit(values));
    await bloc.whenIdle();
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:error']);
    expect(serviceUser()).toMatchObject({ full_name: 'Sofía Martín Delgado', sex: 'f', birthday: '1990-04-12' });
    expect(severe).toHaveBeenCalledWith('Error submitting user', expect.any(Error), expect.any(String));
  });

  it('an edit the service refuses leaves the record as the service holds it', async () => {
    const { bloc, seen, states } = await loadedBloc();
    bloc.add(new UserSubmit({ fullName: '' }));
    await bloc.whenIdle();
    expect(seen).toHaveLength(4);
    // Index 3 is the error state, after uninitialized, loaded and submitting. The refused name is
    // gone and unmarked, so a later fetch does not send it again.
    expect((states[3] as UserLoaded).user).toMatchObject({ fullName: 'Sofía Martín Delgado', needSync: false });
    expect(await localUser()).toMatchObject({ full_name: 'Sofía Martín Delgado', need_sync: false });
  });

  it('an edit that fails on the way keeps the edited values for the next attempt', async () => {
    const { bloc, seen, states } = await loadedBloc();
    // Limited to PATCH, so reads keep working. Unlike a refusal, a 503 says nothing against the
    // value, and the edit therefore stays marked for another attempt.
    service.script(USER_PATH, { status: 503, method: 'PATCH', body: { errors: [{ status: '503', title: 'Mantenimiento' }] } });
    bloc.add(new UserSubmit({ fullName: 'Sofía Martín' }));
    await bloc.whenIdle();
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:error']);
    expect((states[3] as UserLoaded).user).toMatchObject({ fullName: 'Sofía Martín', needSync: true });
  });

  it('in UserError an edit or a picture emits nothing and sends nothing', async () => {
    service.script(USER_PATH, { status: 500, body: { errors: [{ status: '500', title: 'Fallo' }] } });
    const { bloc, seen } = newBloc();
    await load(bloc, seen);
    // Counted after the failed load, so that its own requests do not hide one made by the edit or
    // the picture.
    const before = service.requestCount(USER_PATH);
    bloc.add(new UserSubmit({ fullName: 'Nadie' }));
    bloc.add(new UserAvatarSubmit(PICTURE));
    await bloc.whenIdle();
    expect(seen).toEqual(['UserUninitialized', 'UserError']);
    expect(service.requestCount(USER_PATH)).toBe(before);
  });
});

describe('an account switch', () => {
  const SECOND = { login: 'lucia.vega@zarozav-roduz.test', password: 'contraseña-segura', fullName: 'Lucía Vega Prats' };
  // Saved for the first account only; finding any of these ranges after the switch would mean that
  // its preferences leaked into the second.
  const CUSTOM = [
    [90, 100],
    [101, 120],
    [121, 140],
    [141, 160],
    [161, 180],
  ];

  it('reads the second user preferences row, never the first one', async () => {
    const first = await loadedBloc();
    const firstPreferences = new PreferencesBloc();
    closables.push(firstPreferences);
    await DBProvider.provider.save('items', 'preferences_1', {
      id: 'preferences_1',
      data: JSON.stringify({ user_id: '1', custom_zones: CUSTOM, heart_rate_device_id: 'aa:01', fcb: 58 }),
    });
    firstPreferences.add(new PreferencesFetch());
    await until(() => firstPreferences.state instanceof PreferencesLoaded);
    // A newly built Preferences already sees the zones, so loaded values are shared between
    // instances. That is how they could reach the next account.
    expect(new Preferences().isSetCustomZones()).toBe(true);

    // Sign-out: the main page and its containers go away.
    first.bloc.close();
    firstPreferences.close();
    currentSession.publish(null);
    // The grant arrives late. Signing in before it is handled would leave an access token in
    // place, and signedInUser would then keep the first user's id.
    await until(() => signedInUser.id === null);

    const second = service.addUser(SECOND);
    // Left unconfirmed on purpose: the preferences have to wait for the user bloc to name the
    // account.
    await signIn({ email: SECOND.login, password: SECOND.password }, false);
    const user = newBloc();
    const preferences = new PreferencesBloc();
    closables.push(preferences);
    user.bloc.add(new UserFetch());
    preferences.add(new PreferencesFetch());
    // The user read is still in its debounce, so there is no current id and the preferences cannot
    // have chosen a row.
    expect(await currentSession.getCurrentUserId()).toBeNull();
    expect(preferences.state).not.toBeInstanceOf(PreferencesLoaded);

    // This starts the user read, whose result names the account and lets the waiting preferences
    // load.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => preferences.state instanceof PreferencesLoaded);
    expect(preferences.provider?.itemId).toBe(`preferences_${second.id}`);
    // Nulls show that the second account starts without the zones, device and value stored for the
    // first.
    expect(preferences.preferences).toMatchObject({ userId: second.id, customZones: null, heartRateDeviceId: null, fcb: null });
    expect(await currentSession.getCurrentUserId()).toBe(second.id);
  });
});

describe('an edit while a read is under way', () => {
  let proxy: RecordingProxy;
  const isUserRead = (request: RecordedRequest) => request.method === 'GET' && request.url === USER_PATH;
  const userRequests = () => proxy.requests.filter((request) => request.url === USER_PATH).map((request) => request.method);
  const NAME = 'Sin Esperar';

  beforeEach(async () => {
    // The outer beforeEach has signed in directly at the service; from here on requests pass
    // through the proxy, which records them and can hold an answer back.
    proxy = await startRecordingProxy(service.origin);
    configure({ serviceOrigin: proxy.origin });
  });

  afterEach(async () => {
    // The blocs must go before the proxy they talk to. The outer afterEach then finds the list
    // empty.
    for (const closable of closables.splice(0)) closable.close();
    await proxy.close();
  });

  /** A loaded bloc whose next read of /user reaches the service and gets no answer until released. */
  async function stalledRead(): Promise<{ bloc: UserBloc; states: UserState[]; stalled: HeldAnswer }> {
    const { bloc, states } = await loadedBloc();
    // Set after the first load, or it would hold that one, and before the refresh, whose read it
    // is meant to catch.
    const stalled = proxy.holdAnswer(isUserRead);
    // A full answer, not a 304 that the cache would later fill with a newer copy: it carries the record from before the edit.
    apiCache.expire('/user');
    bloc.add(new UserRefresh());
    await vi.advanceTimersByTimeAsync(500);
    // From here the read is surely under way, so an edit added next overlaps with it.
    await stalled.held;
    return { bloc, states, stalled };
  }

  /** Every state from the edit on shows the edited name; none goes back to the name the stalled read carries. */
  function shownNames(states: UserState[], from: number): unknown[] {
    return states.slice(from).map((state) => (state as UserLoaded).user.fullName);
  }

  it('goes out at once whatever the read waits for, and the read is made again after it', async () => {
    const { bloc, states, stalled } = await stalledRead();
    // Marks where the states of the edit begin, leaving out those of the first load.
    const from = states.length;
    bloc.add(new UserSubmit({ fullName: NAME }));
    // Nothing answers the first read: the edit cannot be waiting for it.
    await until(() => serviceUser(signedIn)['full_name'] === NAME, 'the edit at the service');
    await bloc.whenIdle();
    // The first load, the held read, the edit, and the read repeated because the edit made the
    // held one useless.
    expect(userRequests()).toEqual(['GET', 'GET', 'PATCH', 'GET']);
    // Four states: submitting, submitted, loaded, and loaded again from the repeated read.
    expect(shownNames(states, from)).toEqual([NAME, NAME, NAME, NAME]);
    expect(await localUser()).toMatchObject({ full_name: NAME, need_sync: false });
    stalled.release();
  });

  it('the late answer of the read given up replaces the edit neither on screen nor in the local row', async () => {
    // Started before the stall so that the line about the late answer cannot be missed.
    const log = new LogLines();
    const { bloc, states, stalled } = await stalledRead();
    const from = states.length;
    bloc.add(new UserSubmit({ fullName: NAME }));
    await until(() => serviceUser(signedIn)['full_name'] === NAME, 'the edit at the service');
    await bloc.whenIdle();

    stalled.release();
    // The answer carries the name from before the edit; it is dropped, or it overwrites the row.
    await until(
      async () =>
        log.lines.some((line) => line.startsWith('INFO: The user read was answered after an edit began')) ||
        (await localUser())?.['full_name'] !== NAME,
      'the late answer handled',
    );
    log.stop();
    // As many answers as requests means the held one has gone out too, so the remaining checks
    // describe the situation after it.
    expect(proxy.statuses).toHaveLength(userRequests().length);
    expect(await localUser()).toMatchObject({ full_name: NAME, need_sync: false });
    expect(shownNames(states, from)).toEqual([NAME, NAME, NAME, NAME]);
    expect((bloc.state as UserLoaded).user.fullName).toBe(NAME);
  });
});

describe('a service that stops answering', () => {
  it('a stalled read ends at the time limit, and an edit made meanwhile reaches the service', async () => {
    const { bloc } = await loadedBloc();
    // The configuration is shared by the tests of this file, so the old limits are kept and put
    // back in the finally block, even after a failure.
    const limits = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };
    configure({ connectTimeoutMs: 200, requestTimeoutMs: 200 });
    // Only reads hang, and only after the first load has succeeded; the PATCH of the edit can
    // still get through.
    service.script(USER_PATH, { stall: 'headers', method: 'GET' });
    try {
      bloc.add(new UserRefresh());
      // Lets the debounce run out so that the stalled read has begun when the edit is added.
      await vi.advanceTimersByTimeAsync(500);
      bloc.add(new UserSubmit({ fullName: 'Tras la espera' }));
      // The limit is 200 ms, so 10 seconds leave ample room for the read to end and the edit to
      // arrive.
      await vi.waitFor(() => expect(serviceUser()['full_name']).toBe('Tras la espera'), { timeout: 10_000, interval: 50 });
      expect(bloc.state).toBeInstanceOf(UserLoaded);
    } finally {
      configure(limits);
      service.script(USER_PATH, null);
    }
  });
});
