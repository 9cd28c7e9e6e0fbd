/*
 * Runs the account-scoped providers against a development service started once for all tests, with
 * a fresh in-memory database, key-value store and pair of accounts for each test. A test signs in,
 * pushes and reads as a session start does, may drop the network or stall the service, then
 * switches accounts. Results are checked on both sides: what the service's own store holds and
 * what the local rows hold. Session, configuration, network and API cache are module-wide, so
 * tests depend on the setup and cleanup here and cannot run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { apiCache } from '../api/api-v2-cache';
import { ZarozavAuth } from '../api/zarozav-auth';
import { config, configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { Profile } from '../models/profile';
import type { User } from '../models/user';
import { MemorySecureStore } from '../platform/secure-store';
import { patientLimits, stalledBeforeHeaders } from '../testing/stall-limits';
import { until } from '../testing/until';
import { AuthRepository } from './auth-repository';
import { currentSession } from '../models/session';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { AccountScope, accountRowId } from './account-scope';
import { DBProvider } from './db-provider';
import { ProfileProvider } from './profile-provider';
import { UserProvider } from './user-provider';

// Two accounts on one device: the rows of one are never shown to, or pushed
// under, the other, and what one left unsent waits for its own next sign-in.

let service: DevService;
const network = new FakeConnectivity();
let counter = 0;
let ana: string;
let bea: string;

const PASSWORD = 'clave-segura-1';
const login = (name: string) => `${name}${counter}@zarozav-roduz.test`;
const serviceUser = (id: string) => service.store.find('user', id)?.attributes ?? {};
/**
 * Ids are compared as text, so a numeric user_id still matches the string id that addUser returns.
 */
const serviceProfile = (id: string) =>
  service.store.list('profile').find((profile) => String(profile.attributes.user_id) === id)?.attributes ?? {};

/** A new session of the account, as the sign-in leaves it: nobody is confirmed until the service names the account. */
async function signIn(name: string): Promise<void> {
  // The previous account's scope is left before the new grant is published, so the new session
  // does not begin inside it.
  await AccountScope.leave();
  const token = await service.issueToken({ email: login(name), password: PASSWORD });
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  // The cache is one module-wide object that beforeEach does not replace, so both answers are
  // expired at each sign-in.
  apiCache.expire('/user');
  apiCache.expire('/profile');
}

async function signOut(): Promise<void> {
  await AccountScope.leave();
  currentSession.publish(null);
}

/** What the user and profile screens do at the start of a session: push what waits, then read. */
async function startOfSession(): Promise<void> {
  const users = new UserProvider();
  // Pushing comes before reading, so an unsent edit gets its chance to go up before the service's
  // older values come down.
  await users.syncItem();
  const user = await users.fetchItem('user');
  // Right after a sign-in no account is confirmed, so the first push may have had nothing it could
  // claim. The read names the account and can return its kept edit still flagged, which this
  // second push sends.
  if (user?.needSync) await users.syncItem();
  const profiles = new ProfileProvider();
  await profiles.syncItem();
  await profiles.fetchItem();
}

async function rowData(id: string): Promise<Record<string, unknown> | null> {
  // A missing row gives null while an empty record gives {}, which lets tests tell a removed row
  // from an untouched empty one.
  const row = await DBProvider.provider.load('items', id);
  return row === null ? null : (JSON.parse(String(row['data'])) as Record<string, unknown>);
}

beforeAll(async () => {
  service = await startDevService();
  // The service has to be running first, because its origin is known only then.
  configure({ serviceOrigin: service.origin });
  setConnectivityService(network);
});
afterAll(async () => {
  currentSession.publish(null);
  await service.close();
});
beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // Raised before the accounts are added, because login() reads it: the first test gets ana1 and
  // bea1. The service outlives each test, so reused names would meet earlier accounts.
  counter += 1;
  ana = service.addUser({ login: login('ana'), password: PASSWORD, fullName: 'Ana Original' }).id;
  bea = service.addUser({ login: login('bea'), password: PASSWORD, fullName: 'Bea Original' }).id;
  // A test may end offline, so the shared network is put back online here.
  network.current = ConnectivityResult.wifi;
});

describe('an account switch on one device', () => {
  it("keeps one account's offline edits away from the next account and sends them at its own next sign-in", async () => {
    await signIn('ana');
    await startOfSession();
    // The network drops only after the session start has read both records, so the fetches below
    // can still return them from the device.
    network.current = ConnectivityResult.none;
    const users = new UserProvider();
    const user = (await users.fetchItem('user'))!;
    user.fullName = 'Ana Sin Conexión';
    user.needSync = true;
    await users.updateRemote(user);
    const profiles = new ProfileProvider();
    const profile = (await profiles.fetchItem())!;
    profile.fitStatus = 3;
    profile.needSync = true;
    await profiles.updateItem(profile);
    // Ana leaves with both edits unsent, which is the state the rest of the test depends on.
    await signOut();

    network.current = ConnectivityResult.wifi;
    await signIn('bea');
    await startOfSession();
    // Bea's session start has just pushed whatever it could claim. Had Ana's rows been claimed,
    // Bea's name would have changed and her fit_status would be 3 instead of 2.
    expect(serviceUser(bea)).toMatchObject({ full_name: 'Bea Original', login: login('bea') });
    expect(serviceProfile(bea)).toMatchObject({ fit_status: 2 });
    // Ana's edit has not gone up under her own id either; it waits for her session.
    expect(serviceUser(ana)).toMatchObject({ full_name: 'Ana Original' });
    expect((await new UserProvider().getLocal(''))?.fullName).toBe('Bea Original');
    expect((await new ProfileProvider().getLocal())?.fitStatus).toBe(2);
    await signOut();

    await signIn('ana');
    await startOfSession();
    expect(serviceUser(ana)).toMatchObject({ full_name: 'Ana Sin Conexión' });
    expect(serviceProfile(ana)).toMatchObject({ fit_status: 3 });
    // The cleared flag shows the row was marked as sent, so the next session start does not push
    // it again.
    expect(await rowData(accountRowId('user', ana))).toMatchObject({ full_name: 'Ana Sin Conexión', need_sync: false });
  });

  it('forgets the answers cached for one account when the service confirms another', async () => {
    const profile = `${service.origin}/api/v2/profile`;
    await signIn('ana');
    await startOfSession();
    // Establishes that an answer is cached; without this, its absence below would prove nothing.
    expect(apiCache.etag(profile)).not.toBeNull();
    // A new grant without a sign-out in between: only the service's answer tells the account changed.
    const token = await service.issueToken({ email: login('bea'), password: PASSWORD });
    currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
    expect((await new UserProvider().fetchItem('user'))?.fullName).toBe('Bea Original');
    // Checked before the next profile read, which may cache an answer for Bea under the same
    // address.
    expect(apiCache.has(profile)).toBe(false);
    expect(String((await new ProfileProvider().fetchItem())?.userId)).toBe(bea);
  });

  it('reads and writes nothing for a session whose account the service has not named yet', async () => {
    await signIn('ana');
    // The grant is published but no read has named its account. A local read then yields null,
    // while a write rejects instead of storing a row without an owner.
    network.current = ConnectivityResult.none;
    expect(await new UserProvider().getLocal('')).toBeNull();
    await expect(new ProfileProvider().updateItem(new Profile())).rejects.toThrow(/account is known/);
  });
});

describe('a new sign-in while the service does not answer', () => {
  const USER = '/api/v2/user';
  // Each call builds a repository with an empty secure store, so no stored credentials carry over
  // from one sign-in to the next.
  const repository = () =>
    new AuthRepository(
      ZarozavAuth.standalone({
        clientId: config.clientId,
        baseUrl: service.origin,
        secureStore: new MemorySecureStore(),
        timeouts: patientLimits,
      }),
    );

  /** Signs in through the sign-in flow, then reads the account's record while the service holds the read. */
  async function heldReadAfterSignIn(name: string): Promise<User | null> {
    await repository().signInWithCredentials(login(name), PASSWORD);
    apiCache.expire('/user');
    // The stall is set after the sign-in and for GET only, so it holds just the record read.
    service.script(USER, { stall: 'headers', method: 'GET' });
    try {
      // The count is taken before the read starts; exceeding it shows that the request reached the
      // service.
      const before = service.requestCount(USER);
      const read = () => new UserProvider().fetchItem('user');
      // The inner await yields the stalled read's handle and the outer one its result. Returning
      // without awaiting would run the finally block early and lift the stall while the read is
      // still pending.
      return await (
        await stalledBeforeHeaders(read, () => service.requestCount(USER) > before)
      ).started;
    } finally {
      service.script(USER, null);
    }
  }

  it('shows the signed-in account its own kept record, and another account nothing of it', async () => {
    // These limits are module-wide, so they are saved here and restored in the finally block even
    // when an expectation fails.
    const limits = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };
    configure({ connectTimeoutMs: patientLimits.connectTimeoutMs, requestTimeoutMs: patientLimits.receiveTimeoutMs });
    try {
      await repository().signInWithCredentials(login('ana'), PASSWORD);
      await startOfSession();
      // The rows are kept without the reads waiting for them: the session ends once they are.
      await until(
        async () => (await rowData(accountRowId('user', ana))) !== null && (await rowData(accountRowId('profile', ana))) !== null,
      );
      await signOut();

      expect((await heldReadAfterSignIn('ana'))?.fullName).toBe('Ana Original');
      await signOut();
      // Ana's row is still on the device, but Bea has never read her record here, so null is the
      // only right answer.
      expect(await heldReadAfterSignIn('bea')).toBeNull();
    } finally {
      configure(limits);
      await signOut();
    }
  });
});

describe('rows written before rows had owners', () => {
  it('each takes the account its data names, the rest goes to the first account confirmed; no pending edit or unsent training is lost', async () => {
    const db = DBProvider.provider;
    // These rows use the bare ids "user" and "profile"; the owner appears only inside the data, as
    // id in one and as a numeric user_id in the other.
    await db.save('items', 'user', { id: 'user', data: JSON.stringify({ id: ana, full_name: 'Ana Pendiente', need_sync: true }) });
    await db.save('items', 'profile', {
      id: 'profile',
      data: JSON.stringify({ id: '9', user_id: Number(ana), fit_status: 1, need_sync: true }),
    });
    await db.save('items', `preferences_${ana}`, { id: `preferences_${ana}`, data: '{}' });
    // A training names no account at all, and its table is keyed by guid instead of id.
    await db.save('trainings', 'g-1', { guid: 'g-1', seconds: 600, need_sync: 1 }, { key: 'guid' });

    // Bea signs in first although the records are Ana's, which separates ownership by data from
    // ownership by whoever is signed in.
    await signIn('bea');
    await startOfSession();
    expect(serviceUser(bea)).toMatchObject({ full_name: 'Bea Original' });
    expect(await rowData('user')).toBeNull();
    expect(await rowData(accountRowId('user', ana))).toMatchObject({ full_name: 'Ana Pendiente', need_sync: true });
    expect(await rowData(accountRowId('profile', ana))).toMatchObject({ fit_status: 1, need_sync: true });
    expect(await rowData(`preferences_${ana}`)).toEqual({});
    // The ownerless training falls to Bea as the first confirmed account. It stays unsent because
    // startOfSession pushes only the user and the profile.
    expect(await db.where('trainings')).toEqual([expect.objectContaining({ guid: 'g-1', owner_id: bea, need_sync: true })]);
    await signOut();

    await signIn('ana');
    await startOfSession();
    expect(serviceUser(ana)).toMatchObject({ full_name: 'Ana Pendiente' });
    expect(serviceProfile(ana)).toMatchObject({ fit_status: 1 });
  });
});

describe('cached classes', () => {
  it("are not shown with another account's favourites and training seconds", async () => {
    const db = DBProvider.provider;
    await signIn('ana');
    // The scope is entered directly, so this test needs no read from the service to name the
    // account.
    await AccountScope.enter(ana);
    await db.save('training_classes', '7', { id: '7', title: 'Ciclo', is_favourite: 1, training_seconds: 1200 });
    await signOut();
    await signIn('ana');
    await AccountScope.enter(ana);
    // Leaving and returning to the same account keeps the personal values; the stored 1 is read
    // back as true.
    expect(await db.load('training_classes', '7')).toMatchObject({ is_favourite: true, training_seconds: 1200 });
    await signOut();

    await signIn('bea');
    await AccountScope.enter(bea);
    // The class itself is shared, so its title remains, while the favourite and the 1200 seconds
    // read as null for Bea.
    expect(await db.load('training_classes', '7')).toMatchObject({ title: 'Ciclo', is_favourite: null, training_seconds: null });
  });
});
