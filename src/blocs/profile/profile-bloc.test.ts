/*
 * Tests ProfileBloc from its events down to the service and the local row, with a development
 * service started on this machine and a database in memory. Each test signs the demo user in,
 * sends events and compares the emitted states with what the service and the database then hold.
 * Being offline is simulated by changing the reported connectivity and the service address
 * together. The states are counted from ProfileUninitialized, which a new subscriber receives
 * first, so the expected counts include it.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/until';
import { startDevService, type DevService } from '../../../dev-service/server';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { TrainingZoneMap } from '../../models/training-zone-map';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { AccountScope, accountRowId } from '../../providers/account-scope';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { Log } from '../../utils/log';
import { ProfileBloc } from './profile-bloc';
import { ProfileFetch, ProfileRefresh, ProfileSubmit } from './profile-event';
import { ProfileError, ProfileLoaded, type ProfileState } from './profile-state';

const PROFILE_PATH = '/api/v2/profile';
const network = new FakeConnectivity();
let service: DevService;
let deadOrigin: string;
const blocs: ProfileBloc[] = [];

/** An origin nobody listens on: requests to it fail like requests without a network. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. The server is closed again and the close awaited
  // before the address is returned, so nothing accepts connections there.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Changes both the reported connectivity and the origin, so code that asks for the network state
 * and code that just sends a request both find no network.
 */
function goOffline(): void {
  network.current = ConnectivityResult.none;
  configure({ serviceOrigin: deadOrigin });
}

/**
 * Also undoes goOffline. The connectivity object is shared by the tests, so beforeEach calls this
 * to bring it back to wifi.
 */
function goOnline(): void {
  network.current = ConnectivityResult.wifi;
  configure({ serviceOrigin: service.origin });
}

/**
 * Needs a running service, which issues the token. The session gets its grant before the account
 * scope is entered for the demo user.
 */
async function signIn(): Promise<void> {
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  await AccountScope.enter(DEMO_USER_ID);
}

const PROFILE_ROW = accountRowId('profile', DEMO_USER_ID);

function describeState(state: ProfileState): string {
  if (state instanceof ProfileLoaded) {
    const flags = [state.isSubmitting && 'submitting', state.isSubmitted && 'submitted', state.hasError && 'error'].filter(Boolean);
    return `loaded${flags.length ? `:${flags.join(',')}` : ''}`;
  }
  return state.constructor.name;
}

/**
 * Subscribes before any event is added, so no state is missed. seen holds the short texts for
 * comparing order, and states holds the objects at the same indexes for looking at the profile.
 */
function newBloc(): { bloc: ProfileBloc; seen: string[]; states: ProfileState[] } {
  const bloc = new ProfileBloc();
  blocs.push(bloc);
  const states: ProfileState[] = [];
  const seen: string[] = [];
  bloc.stream.subscribe((state) => {
    states.push(state);
    seen.push(describeState(state));
  });
  return { bloc, seen, states };
}

/** Waits for the bloc to be idle, so that nothing more is on its way, and for exactly `count` states by then. */
async function settle(bloc: ProfileBloc, seen: string[], count: number): Promise<void> {
  await bloc.whenIdle();
  expect(seen).toHaveLength(count);
}

/**
 * Parses the data column of the demo user's row, or answers null if no row has been written.
 */
async function localRow(): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', PROFILE_ROW);
  return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
}

/**
 * Looks into the service's store directly, so it sends no request and does not disturb the request
 * counts.
 */
function serviceProfile(): Record<string, unknown> {
  const profile = service.store.list('profile').find((resource) => resource.id === '1');
  return profile?.attributes ?? {};
}

/**
 * Returns as soon as the state is loaded. The local row may not be written by then, so tests that
 * need it wait for it separately.
 */
async function loaded(): Promise<{ bloc: ProfileBloc; seen: string[]; states: ProfileState[] }> {
  const made = newBloc();
  made.bloc.add(new ProfileFetch());
  await until(() => made.bloc.state instanceof ProfileLoaded);
  return made;
}

function profileOf(state: ProfileState | undefined) {
  return (state as ProfileLoaded).profile;
}

const SABADELL = new TrainingZoneMap({
  country: 'España',
  countryCode: 'ES',
  province: 'Barcelona',
  city: 'Sabadell',
  postalCode: '08201',
  address: 'Rambla 1',
}).toJson();

// The service has to run before goOnline can read its origin and before signIn can ask it for a
// token, which is why signing in comes last.
beforeEach(async () => {
  service = await startDevService({ port: 0 });
  deadOrigin = await closedOrigin();
  setConnectivityService(network);
  goOnline();
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  await signIn();
});

afterEach(async () => {
  // Blocs are closed before the service stops, and splice(0) empties the list for the next test.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
  await service.close();
});

describe('ProfileFetch', () => {
  it('loads the service copy once and keeps it locally', async () => {
    const { bloc, seen } = await loaded();
    const profile = profileOf(bloc.state);
    expect(profile?.id).toBe('1');
    expect(profile?.fitStatus).toBe(2);
    expect(profile?.trainingZoneMap?.city).toBe('Madrid');
    expect(profile?.trainingMotivations).toEqual(['1', '2']);
    await until(async () => (await localRow())?.['city'] === 'Madrid');
    bloc.add(new ProfileFetch());
    // Two states are the uninitialized one and the first load; the second fetch must add none.
    await settle(bloc, seen, 2);
    expect(seen).toEqual(['ProfileUninitialized', 'loaded']);
  });

  it('a 401 signs the user out and ends in ProfileError', async () => {
    const grants: Array<AuthGrant | null> = [];
    const listening = currentSession.listen((grant) => grants.push(grant));
    // Replaces the grant from beforeEach with an access token the service did not issue, so the
    // fetch is answered with a 401.
    currentSession.publish(AuthGrant.fromJson({ access_token: 'caducado', refresh_token: 'x', expires_in: 3600 }));
    const { bloc, seen } = newBloc();
    bloc.add(new ProfileFetch());
    await until(() => bloc.state instanceof ProfileError);
    // Waited for on its own, since the null grant that marks the sign-out need not arrive together
    // with the error state.
    await until(() => grants.at(-1) === null);
    listening.unsubscribe();
    expect(seen).toEqual(['ProfileUninitialized', 'ProfileError']);
    expect(currentSession.accessToken).toBeNull();
  });

  it('with neither a service answer nor a local row loads an empty profile', async () => {
    // The failing answer is scripted before the first fetch, while no local row exists either; a
    // 500 then leads to a loaded state with an empty profile and not to ProfileError.
    service.script(PROFILE_PATH, { status: 500, body: { errors: [{ status: '500', title: 'Fallo' }] } });
    const { bloc } = await loaded();
    expect(profileOf(bloc.state)?.id).toBeNull();
    expect(profileOf(bloc.state)?.fitStatus).toBeNull();
  });

  it('offline answers from the local row', async () => {
    await loaded();
    // The row has to be stored before the network goes, or the second bloc would have nothing to
    // read.
    await until(async () => (await localRow()) !== null);
    goOffline();
    const { bloc } = await loaded();
    expect(profileOf(bloc.state)?.trainingZoneMap?.city).toBe('Madrid');
  });
});

describe('edits made offline', () => {
  it('a fitness level set offline is kept marked and pushed before the next start reads', async () => {
    const first = await loaded();
    goOffline();
    first.bloc.add(new ProfileSubmit({ fitStatus: 3 }));
    // Five states: uninitialized, loaded, submitting, submitted and loaded again. Offline, the
    // edit still counts as submitted.
    await settle(first.bloc, first.seen, 5);
    expect(first.seen.slice(1)).toEqual(['loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(profileOf(first.bloc.state)).toMatchObject({ fitStatus: 3, needSync: true });
    expect(await localRow()).toMatchObject({ fit_status: 3, need_sync: true });
    // The service still has the old level, so need_sync in the local row is what tells a later
    // start that there is something to push.
    expect(serviceProfile()['fit_status']).toBe(2);

    goOnline();
    // A new bloc stands for the next start. Had it read before pushing, it would have got level 2
    // and lost the offline edit.
    const next = await loaded();
    expect(serviceProfile()['fit_status']).toBe(3);
    expect(profileOf(next.bloc.state)).toMatchObject({ fitStatus: 3, needSync: false });
    await until(async () => (await localRow())?.['need_sync'] === false);
  });

  it('a training place set offline survives a pull-to-refresh: pushed first, then read back', async () => {
    const { bloc, seen, states } = await loaded();
    goOffline();
    bloc.add(new ProfileSubmit({ training_zone_map: SABADELL }));
    await settle(bloc, seen, 5);
    expect(await localRow()).toMatchObject({ city: 'Sabadell', need_sync: true });

    goOnline();
    bloc.add(new ProfileRefresh());
    // The refresh adds two states to the five: index 5 is the local copy and index 6 is the copy
    // read back from the service, no longer marked.
    await settle(bloc, seen, 7);
    expect(seen.slice(5)).toEqual(['loaded', 'loaded']);
    expect(profileOf(states[5])?.trainingZoneMap?.city).toBe('Sabadell');
    expect(profileOf(states[6])).toMatchObject({ needSync: false, trainingZoneMap: { city: 'Sabadell', postalCode: '08201' } });
    expect(serviceProfile()).toMatchObject({ city: 'Sabadell', province: 'Barcelona', country_code: 'ES' });
  });

  it('an online edit is saved by the service and comes back unmarked', async () => {
    const { bloc, seen } = await loaded();
    const before = service.requestCount(PROFILE_PATH);
    bloc.add(new ProfileSubmit({ fitStatus: 1, training_zone_map: SABADELL }));
    await settle(bloc, seen, 5);
    // The level and the place travel in a single request, and no further request reads the profile
    // back.
    expect(service.requestCount(PROFILE_PATH) - before).toBe(1);
    expect(profileOf(bloc.state)).toMatchObject({ fitStatus: 1, needSync: false, trainingZoneMap: { city: 'Sabadell' } });
    expect(serviceProfile()).toMatchObject({ fit_status: 1, city: 'Sabadell' });
    expect(await localRow()).toMatchObject({ fit_status: 1, city: 'Sabadell', need_sync: false });
  });
});

describe('ProfileRefresh', () => {
  it('with a local row emits the local copy first, then the service copy', async () => {
    // The city Local exists only in this row, so the test can tell the local copy from the
    // service's Madrid.
    await DBProvider.provider.save('items', PROFILE_ROW, {
      id: PROFILE_ROW,
      data: JSON.stringify({ id: '1', fit_status: 1, city: 'Local' }),
    });
    const { bloc, seen, states } = newBloc();
    bloc.add(new ProfileRefresh());
    await settle(bloc, seen, 3);
    expect(seen).toEqual(['ProfileUninitialized', 'loaded', 'loaded']);
    expect(profileOf(states[1])?.trainingZoneMap?.city).toBe('Local');
    expect(profileOf(states[2])?.trainingZoneMap?.city).toBe('Madrid');
  });

  it('an unreadable local row does not keep the service copy out', async () => {
    // The level is a text where a number belongs, so reading the row fails with a TypeError. The
    // failure is logged, the local state is left out and only the service copy is emitted.
    await DBProvider.provider.save('items', PROFILE_ROW, { id: PROFILE_ROW, data: JSON.stringify({ fit_status: 'alto' }) });
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, seen } = newBloc();
    bloc.add(new ProfileRefresh());
    await settle(bloc, seen, 2);
    expect(seen).toEqual(['ProfileUninitialized', 'loaded']);
    expect(profileOf(bloc.state)?.fitStatus).toBe(2);
    expect(severe).toHaveBeenCalledWith('Error getting local profile', expect.any(TypeError), expect.any(String));
  });

  it('leaves ProfileError once the service answers again', async () => {
    service.script(PROFILE_PATH, { status: 401, body: { errors: [{ status: '401', title: 'No autorizado' }] } });
    const { bloc, seen } = newBloc();
    bloc.add(new ProfileFetch());
    await until(() => bloc.state instanceof ProfileError);
    // Null removes the scripted answer, so the path answers normally again. The 401 has also ended
    // the session, so a new sign-in is needed before the refresh.
    service.script(PROFILE_PATH, null);
    await signIn();
    bloc.add(new ProfileRefresh());
    // Only one state is added: the failed fetch stored no row, so there is no local copy to emit
    // first.
    await settle(bloc, seen, 3);
    expect(seen).toEqual(['ProfileUninitialized', 'ProfileError', 'loaded']);
  });
});

describe('ProfileSubmit failures', () => {
  // The first value has the right type and is turned down by the service; the other two have the
  // wrong type. All three must end in the same states.
  it.each([
    ['a fitness level the service refuses', { fitStatus: 4 }],
    ['a fitness level given as text', { fitStatus: '2' }],
    ['a place entry that is not text', { training_zone_map: { ...SABADELL, city: 8 } }],
  ])('%s ends in errorSubmitting and keeps the local row', async (_case, values) => {
    const { bloc, seen } = await loaded();
    // The row has to exist before the failing submission, or the later check could not show that
    // it was kept.
    await until(async () => (await localRow()) !== null);
    const severe = vi.spyOn(Log, 'severe');
    bloc.add(new ProfileSubmit(values));
    await settle(bloc, seen, 4);
    expect(seen.slice(2)).toEqual(['loaded:submitting', 'loaded:error']);
    expect(await localRow()).toMatchObject({ fit_status: 2, city: 'Madrid', need_sync: false });
    expect(serviceProfile()).toMatchObject({ fit_status: 2, city: 'Madrid' });
    expect(severe).toHaveBeenCalledWith('Error saving profile', expect.any(Error), expect.any(String));
  });

  it('a submission before anything loaded is dropped; one during a fetch waits for it', async () => {
    const { bloc, seen } = newBloc();
    // Runs while the state is still ProfileUninitialized and is dropped. It sends 3 and the later
    // submission sends 1, so the level stored by the service, together with the single round of
    // submitting states, shows which one was carried out.
    bloc.add(new ProfileSubmit({ fitStatus: 3 }));
    bloc.add(new ProfileFetch());
    bloc.add(new ProfileSubmit({ fitStatus: 1 }));
    await settle(bloc, seen, 5);
    expect(seen).toEqual(['ProfileUninitialized', 'loaded', 'loaded:submitting', 'loaded:submitted', 'loaded']);
    expect(serviceProfile()['fit_status']).toBe(1);
  });
});
