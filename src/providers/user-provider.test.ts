/*
 * Exercises UserProvider against a development service started in-process, an in-memory database
 * and a fake network whose state each test switches. The service runs for the whole file, while
 * the database, the account and the session are set up anew before each test, so a test may rely
 * on its own user but not on a fresh service. An edit is followed through three places: the
 * returned User, the local items row and the service's own store. Tests move between offline and
 * online, or script a failing answer, to see which copy wins and whether the needSync mark
 * survives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { RecordNotValid } from '../errors/api-errors';
import { apiCache } from '../api/api-v2-cache';
import { config, configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { User } from '../models/user';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { AccountScope, accountRowId } from './account-scope';
import { DBProvider } from './db-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { AvatarNotSaved, UserProvider } from './user-provider';

/**
 * Scripted answers and request counts are both keyed by this path, so a script left in place would
 * also affect later requests to it.
 */
const USER_PATH = '/api/v2/user';
/**
 * A PNG data URL, used where the picture's format must not be the reason for a failure; the
 * refusal test uses a GIF one instead.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

let service: DevService;
let userId: string;
let login: string;
/**
 * Handed over once in beforeAll and then changed in place: setting current switches the whole app
 * between offline and online.
 */
const network = new FakeConnectivity();
/**
 * Numbers the logins, since users added by earlier tests stay in the shared service.
 */
let counter = 0;

/**
 * Reads the row under the account's own id, so userId must already be that of the running test.
 * The record is JSON text in the data column; null means that no row exists.
 */
async function storedRow(): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', accountRowId('user', userId));
  return row === null ? null : (JSON.parse(String(row['data'])) as Record<string, unknown>);
}

/**
 * Polls until a value is accepted and returns that value. waitFor retries only when its callback
 * throws, so an unaccepted value is turned into an error; after ten seconds the last error fails
 * the test.
 */
async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  return vi.waitFor(
    async () => {
      const value = await read();
      if (!accept(value)) throw new Error('condition not reached');
      return value;
    },
    { timeout: 10_000, interval: 5 },
  );
}

/**
 * Looks straight into the service's store: no request is made, so request counts and the API cache
 * stay untouched.
 */
function serviceName(): unknown {
  return service.store.find('user', userId)?.attributes.full_name;
}

/** A record kept locally as an offline edit would leave it. */
async function offlineEdit(provider: UserProvider, name: string): Promise<User> {
  // Offline must come before the fetch, so that the edit starts from the local copy. With nothing
  // stored yet, fetchItem answers null and the edit is made on a blank User.
  network.current = ConnectivityResult.none;
  const user = (await provider.fetchItem('')) ?? new User();
  user.fullName = name;
  user.needSync = true;
  await provider.updateRemote(user);
  // The edit must be in the row before the network returns, or a following syncItem could find
  // nothing to push.
  await eventually(storedRow, (row) => row?.['full_name'] === name);
  network.current = ConnectivityResult.wifi;
  return user;
}

beforeAll(async () => {
  service = await startDevService();
  // The origin is known only once the service has started, so this cannot move above the start.
  configure({ serviceOrigin: service.origin });
  setConnectivityService(network);
});

afterAll(() => service.close());

beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // The cache outlives the database swap; without this, an answer kept for the previous test's
  // user could be served to the new one.
  apiCache.expire('/user');
  counter += 1;
  login = `usuario${counter}@zarozav-roduz.test`;
  // The id comes from the service, and both the local row id and the store lookups are built on
  // it.
  userId = service.addUser({ login, password: 'clave-segura-1', fullName: 'Usuaria Original' }).id;
  const token = await service.issueToken({ email: login, password: 'clave-segura-1' });
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  // Entered with the same id storedRow uses, so the provider's rows and the helper's reads meet
  // under one account.
  await AccountScope.enter(userId);
  // An earlier test may have ended offline.
  network.current = ConnectivityResult.wifi;
});

// Null removes the scripted answer, even when a test failed before reaching its own clean-up.
afterEach(() => service.script(USER_PATH, null));

describe('reading the user', () => {
  it('reads the service copy online and keeps it as the row "user"', async () => {
    const user = await new UserProvider().fetchItem('');
    expect(user).toMatchObject({ id: userId, login, fullName: 'Usuaria Original', needSync: false });
    // Polled rather than read once, because the fetch may answer before its row is written.
    const row = await eventually(storedRow, (value) => value !== null);
    expect(row).toMatchObject({ id: userId, login, need_sync: false });
  });

  it('answers the local copy offline, and none without one', async () => {
    const provider = new UserProvider();
    network.current = ConnectivityResult.none;
    // No fetch has run in this test yet, so there is no row to fall back on.
    expect(await provider.fetchItem('')).toBeNull();
    network.current = ConnectivityResult.wifi;
    await provider.fetchItem('');
    await eventually(storedRow, (value) => value !== null);
    // Changed behind the app's back so that the two copies differ; the name read next tells which
    // one was used.
    service.store.find('user', userId)!.attributes.full_name = 'Cambiado en el servicio';
    network.current = ConnectivityResult.none;
    expect((await provider.fetchItem(''))?.fullName).toBe('Usuaria Original');
  });

  it('falls back to the local copy on a 401 without signing anybody out', async () => {
    const provider = new UserProvider();
    await provider.fetchItem('');
    await eventually(storedRow, (value) => value !== null);
    // A token the service never issued, with no refresh token to renew it by.
    const rejected = AuthGrant.fromJson({ access_token: 'caducado', refresh_token: null, expires_in: 0 });
    currentSession.publish(rejected);
    // Forces a real request; a cached answer would hide the rejected token.
    apiCache.expire('/user');
    expect(await provider.getRemote('')).toBeNull();
    expect((await provider.fetchItem(''))?.id).toBe(userId);
    // The rejected token is still the current one, which shows that the session was neither
    // cleared nor replaced.
    expect(currentSession.accessToken).toBe('caducado');
  });

  it('answers none for a 202', async () => {
    // 202 lies in the success range, but this body has no data member, so there is no user to
    // build.
    service.script(USER_PATH, { method: 'GET', status: 202, body: { meta: { estado: 'pendiente' } } });
    expect(await new UserProvider().getRemote('')).toBeNull();
  });

  it('fails on a local row that is not a JSON object', async () => {
    // Valid JSON on purpose: parsing succeeds, and the TypeError comes from the check on the
    // value's shape, not from a syntax error.
    await DBProvider.provider.save('items', accountRowId('user', userId), { id: accountRowId('user', userId), data: '[1, 2]' });
    await expect(new UserProvider().getLocal('')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('edits', () => {
  it('keeps an offline edit with its mark and returns the very object', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    network.current = ConnectivityResult.none;
    user.fullName = 'Sin conexión';
    user.needSync = true;
    expect(await provider.updateRemote(user)).toBe(user);
    // Compares the whole record, so the mark and the untouched fields must be kept as well as the
    // name.
    expect(await eventually(storedRow, (row) => row?.['full_name'] === 'Sin conexión')).toEqual(user.toJson());
    expect(serviceName()).toBe('Usuaria Original');
  });

  it('sends an edit online and keeps the service answer as the row', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    user.fullName = 'Con conexión';
    user.needSync = true;
    const saved = await provider.updateRemote(user);
    // Online the result is built from the service's answer, unlike offline, where the caller's own
    // object comes back.
    expect(saved).not.toBe(user);
    expect(saved).toMatchObject({ fullName: 'Con conexión', needSync: false });
    expect(serviceName()).toBe('Con conexión');
    // Read without polling: after an online edit the row must already be written when updateRemote
    // resolves.
    expect(await storedRow()).toMatchObject({ full_name: 'Con conexión', need_sync: false });
  });

  it('reports a refused edit as RecordNotValid with the service errors', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    user.sex = 'x';
    // The rejection is turned into a value so that its class and its errors can both be checked; a
    // call that succeeded would yield a User and fail the class check.
    const failure = await provider.updateRemote(user).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordNotValid);
    expect((failure as RecordNotValid).errors?.map((error) => error.id)).toEqual(['sex']);
  });

  it('pushes a pending edit at the next sync and clears the mark', async () => {
    const provider = new UserProvider();
    await offlineEdit(provider, 'Pendiente');
    await provider.syncItem();
    expect(serviceName()).toBe('Pendiente');
    expect(await storedRow()).toMatchObject({ full_name: 'Pendiente', need_sync: false });
    // Counted after the first sync, so an equal count afterwards proves that a cleared mark causes
    // no further request.
    const requests = service.requestCount(USER_PATH);
    await provider.syncItem();
    expect(service.requestCount(USER_PATH)).toBe(requests);
  });

  it('sends nothing at sync without a row', async () => {
    // A baseline rather than zero, since the service has counted the requests of earlier tests
    // too.
    const requests = service.requestCount(USER_PATH);
    await new UserProvider().syncItem();
    expect(service.requestCount(USER_PATH)).toBe(requests);
  });

  it('does not let a read overwrite an edit whose push failed', async () => {
    const provider = new UserProvider();
    await offlineEdit(provider, 'No se pierde');
    service.store.find('user', userId)!.attributes.current_membership = { plan: 'gimnasios' };
    // Only PATCH is scripted, so the push fails while the following GET still brings the new
    // membership.
    service.script(USER_PATH, { method: 'PATCH', status: 503, body: { errors: [{ id: 'unavailable', title: 'no disponible' }] } });
    await provider.syncItem();
    const read = await provider.fetchItem('');
    // The edit stays, with its mark; what only the service changes comes through.
    expect(read).toMatchObject({ fullName: 'No se pierde', needSync: true, currentMembership: { plan: 'gimnasios' } });
    // Waiting for the membership shows that the merged record was written; the next check then
    // proves that this write kept the name and the mark.
    await eventually(storedRow, (row) => (row?.['current_membership'] as { plan?: string } | undefined)?.plan === 'gimnasios');
    expect(await storedRow()).toMatchObject({ full_name: 'No se pierde', need_sync: true });

    service.script(USER_PATH, null);
    await provider.syncItem();
    expect(serviceName()).toBe('No se pierde');
    expect(await provider.fetchItem('')).toMatchObject({ fullName: 'No se pierde', needSync: false });
  });
});

describe('a pending edit the service refuses', () => {
  it('is dropped at sync, so the service copy is read again', async () => {
    const provider = new UserProvider();
    await offlineEdit(provider, 'Nombre rechazado');
    // A 422 is a final refusal, unlike the 503 above: the mark is cleared instead of kept for
    // another try, and the next read may then take the service's name.
    service.script(USER_PATH, { method: 'PATCH', status: 422, body: { errors: [{ id: 'full_name', title: 'no válido' }] } });
    await provider.syncItem();
    expect(await storedRow()).toMatchObject({ need_sync: false });
    service.script(USER_PATH, null);
    expect(await provider.fetchItem('')).toMatchObject({ fullName: 'Usuaria Original', needSync: false });
  });
});

describe('damaged or unwritable local rows', () => {
  it('a damaged local row does not keep the service copy away at sync', async () => {
    await DBProvider.provider.save('items', accountRowId('user', userId), { id: accountRowId('user', userId), data: '[1, 2]' });
    const provider = new UserProvider();
    // Sync resolves with null on the unreadable row instead of rejecting, so a caller can go on to
    // read the service.
    await expect(provider.syncItem()).resolves.toBeNull();
    expect((await provider.getRemote(''))?.fullName).toBe('Usuaria Original');
  });

  it('an offline edit that cannot be kept locally is reported as failed', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    // Lets the write started by the fetch finish before the database is replaced beneath it.
    await eventually(storedRow, (row) => row !== null);
    network.current = ConnectivityResult.none;
    await DBProvider.reset();
    DBProvider.useDriver(await openMemoryDatabase());
    // The tables must exist before one can be dropped, so initialization runs first.
    await DBProvider.provider.initialize();
    await DBProvider.db?.execute('DROP TABLE items');
    user.fullName = 'No cabe';
    user.needSync = true;
    await expect(new UserProvider().updateRemote(user)).rejects.toThrow('could not be kept locally');
  });
});

describe('pictures', () => {
  it('sends a picture online: the answer points at the stored picture', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    user.avatarData = PICTURE;
    const saved = await provider.updateRemote(user);
    // The picture data goes out with the edit but does not come back; the record then carries a
    // URL, which is fetched below to show that it really serves.
    expect(saved.avatarData).toBeNull();
    expect(saved.avatarUrl).toMatch(new RegExp(`^${service.origin}/uploads/avatars/`));
    const served = await fetch(saved.avatarUrl as string);
    expect(served.status).toBe(200);
  });

  it('reports a picture the service refuses as not saved and leaves the row alone', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    // Taken before the attempt, so that the later comparison covers the whole row and not just the
    // picture.
    const before = await eventually(storedRow, (row) => row !== null);
    user.avatarData = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    const failure = await provider.updateRemote(user).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordNotValid);
    expect(await storedRow()).toEqual(before);
  });

  it.each([
    ['on its own', false],
    ['together with a pending edit', true],
  ])('fails a picture chosen offline %s, keeping any field edit but not the picture', async (_label, edited) => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    await eventually(storedRow, (row) => row !== null);
    network.current = ConnectivityResult.none;
    if (edited) {
      user.fullName = 'Editada sin conexión';
      user.needSync = true;
    }
    user.avatarData = PICTURE;
    await expect(provider.updateRemote(user)).rejects.toBeInstanceOf(AvatarNotSaved);
    // The expected mark equals the case's flag: false when only a picture was chosen, true when
    // the name was edited too. A failed picture therefore neither sets the mark nor loses it.
    const row = await eventually(storedRow, (value) => value?.['need_sync'] === edited);
    expect(row).not.toHaveProperty('avatar_data');
    expect(row?.['full_name']).toBe(edited ? 'Editada sin conexión' : 'Usuaria Original');
  });
});

describe('sign-up', () => {
  it('creates the account and answers its record', async () => {
    const created = await new UserProvider().createRemote({
      full_name: 'Recién Llegada',
      login: 'recien@zarozav-roduz.test',
      password: 'clave-segura-2',
      password_confirmation: 'clave-segura-2',
      accept_terms_of_service: true,
      gdpr: true,
      opted_in: false,
    });
    expect(created).toMatchObject({ login: 'recien@zarozav-roduz.test', fullName: 'Recién Llegada', needSync: false });
    expect(created.id).toEqual(expect.any(String));
  });

  it.each([
    ['an existing login', { login: 'demo@zarozav-roduz.test' }, ['login']],
    ['a short password', { login: 'otra@zarozav-roduz.test', password: 'corta', password_confirmation: 'corta' }, ['password']],
  ])('refuses %s with the service errors', async (_label, change, ids) => {
    // Each case's change is spread last and so overrides the defaults: the second case replaces
    // both passwords with "corta", while the first keeps the valid ones and can fail only on its
    // login.
    const failure = await new UserProvider()
      .createRemote({
        full_name: 'Alguien',
        password: 'clave-segura-3',
        password_confirmation: 'clave-segura-3',
        accept_terms_of_service: true,
        ...change,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordNotValid);
    expect((failure as RecordNotValid).errors?.map((error) => error.id)).toEqual(ids);
  });
});

describe('a service that does not answer an edit', () => {
  it('keeps the edit with its mark when the push runs out of time, and sends it at the next sync', async () => {
    const provider = new UserProvider();
    const user = (await provider.fetchItem('')) as User;
    // The limits are saved before they are shortened and restored in the finally block, or a
    // failed assertion would leave later requests with 150 ms.
    const limits = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };
    configure({ connectTimeoutMs: 150, requestTimeoutMs: 150 });
    // Only PATCH stalls, before any headers arrive, so the push ends by time-out and not by an
    // answer.
    service.script(USER_PATH, { stall: 'headers', method: 'PATCH' });
    try {
      user.fullName = 'Sin Respuesta';
      user.needSync = true;
      // A time-out resolves with the edit still marked, whereas a refusal rejects: the service has
      // not judged the edit, so it stays pending.
      await expect(provider.updateRemote(user)).resolves.toMatchObject({ fullName: 'Sin Respuesta', needSync: true });
      expect(await storedRow()).toMatchObject({ full_name: 'Sin Respuesta', need_sync: true });
      expect(serviceName()).toBe('Usuaria Original');
    } finally {
      configure(limits);
      service.script(USER_PATH, null);
    }
    // Runs after the clean-up, with the normal limits and an answering service, so the kept edit
    // can now go through.
    await provider.syncItem();
    expect(serviceName()).toBe('Sin Respuesta');
  });
});
