/*
 * Drives AuthRepository against a development service started locally, with an in-memory secure
 * store, a scripted Facebook client and an in-memory database under it. The service starts once
 * and is shared by the tests, so accounts registered on it and its request counts carry over from
 * one test to the next. The stores, the repository and the captured log records are rebuilt before
 * each test, and scripted answers are withdrawn after it. Checks look at both sides: what the
 * repository answers or throws, and what the service, the secure store or the log then holds. The
 * cache group also puts a recording proxy in front of the service to see the request headers the
 * app sends.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService, type ScriptedAnswer } from '../../dev-service/server';
import { ConnectTimeout, ReceiveTimeout, RecordNotValid, UnknownException } from '../errors/api-errors';
import { AuthApiConflictException, LoginFailedException } from '../errors/auth-errors';
import { ZarozavAuth } from '../api/zarozav-auth';
import { config, configure } from '../config';
import { MemorySecureStore } from '../platform/secure-store';
import { PluginFacebookLogin } from '../platform/facebook-login';
import { FacebookLoginWeb } from '../plugins/facebook-login/web';
import { setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { Log, type LogRecord } from '../utils/log';
import { AuthRepositoryFailure } from '../errors/auth-repository-failure';
import { AuthRepository } from './auth-repository';
import { DBProvider } from './db-provider';
import { UserProvider } from './user-provider';
import { apiCache } from '../api/api-v2-cache';
import { currentSession } from '../models/session';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { startRecordingProxy, type RecordingProxy } from '../testing/api-recording-proxy';
import type { RecordedRequest } from '../testing/api-scripted-server';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { bodyStallLimits, patientLimits, stalledBeforeHeaders, type StallLimits } from '../testing/stall-limits';

/**
 * Not among the accounts added in beforeAll: the tests rely on the development service starting
 * with it.
 */
const DEMO = { email: 'demo@zarozav-roduz.test', password: 'roduz-demo-2026' };
/**
 * These paths key both the scripted answers and the request counts, so they have to match what the
 * client really requests.
 */
const TOKEN = '/oauth/token';
const FACEBOOK = '/oauth/auth/facebook/callback';
const RECOVER = '/api/zadizaapp/sessions/recover_password';

let service: DevService;
let secure: MemorySecureStore;
let facebook: FacebookLoginWeb;
let repository: AuthRepository;
let records: LogRecord[];
let stopRecording: () => void;
/**
 * Paths with a scripted answer in force. The service outlives each test, so afterEach needs this
 * list to withdraw them.
 */
const scripted = new Set<string>();
let counter = 0;

/**
 * Tests script the service through this helper, not directly, so that the path is noted for
 * removal; an answer left behind would reach later tests.
 */
function script(path: string, answer: ScriptedAnswer): void {
  scripted.add(path);
  service.script(path, answer);
}

/**
 * Each call builds a new ZarozavAuth over the current `secure` and `facebook`, so two repositories
 * made in one test share the stored grant but not the auth object. The base URL is passed in
 * explicitly as the service's own origin.
 */
function newRepository(timeouts: StallLimits = patientLimits): AuthRepository {
  const auth = ZarozavAuth.standalone({ clientId: config.clientId, baseUrl: service.origin, secureStore: secure, timeouts });
  return new AuthRepository(auth, new PluginFacebookLogin(facebook));
}

/**
 * Asks the service itself whose token this is, with a plain fetch that bypasses the app's client
 * and cache. A refused token gives an answer without these attributes, so the test fails here or
 * at the comparison.
 */
async function viewerLogin(accessToken: string | null): Promise<unknown> {
  const answer = await fetch(`${service.origin}/api/v2/user`, {
    headers: { authorization: `Bearer ${accessToken}`, 'X-APP-ID': config.clientId },
  });
  return ((await answer.json()) as { data: { attributes: { login: unknown } } }).data.attributes.login;
}

/**
 * Lower levels are left out, so the warning signInWithCredentials logs when the kept rows can't be
 * looked up doesn't disturb the exact comparisons below.
 */
function severeMessages(): string[] {
  return records.filter((record) => record.level.name === 'SEVERE').map((record) => record.message);
}

/**
 * The counter is not reset between tests because the service keeps the accounts it registered: a
 * repeated address would count as taken and send signUp down its sign-in path. The first call
 * gives alta1, the next alta2.
 */
function newEmail(): string {
  counter += 1;
  return `alta${counter}@zarozav-roduz.test`;
}

beforeAll(async () => {
  service = await startDevService();
  configure({ serviceOrigin: service.origin });
  setConnectivityService(new FakeConnectivity());
  service.addUser({ login: 'clave@zarozav-roduz.test', password: 'clave-propia-1', fullName: 'Con Clave' });
  service.addFacebookToken('fb-nueva', { email: 'face@zarozav-roduz.test', fullName: 'Fe Facebook' });
  // Same e-mail address as the password account added above, which is what makes the exchange of
  // this token a conflict; fb-nueva's address has no such account.
  service.addFacebookToken('fb-choca', { email: 'clave@zarozav-roduz.test', fullName: 'Con Clave' });
});

afterAll(() => service.close());

beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  secure = new MemorySecureStore();
  facebook = new FacebookLoginWeb();
  // Has to follow the two assignments above, since newRepository hands over whatever `secure` and
  // `facebook` hold at that moment.
  repository = newRepository();
  records = [];
  // The listener looks up `records` at each call, so one left subscribed would write into the next
  // test's array too and double its messages. That is why afterEach calls the function kept here.
  stopRecording = Log.root.onRecord((record) => records.push(record));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopRecording();
  vi.restoreAllMocks();
  for (const path of scripted) service.script(path, null);
  scripted.clear();
  // Some tests point the configuration at an unreachable origin or at the proxy; the next test
  // needs the real one again.
  configure({ serviceOrigin: service.origin });
});

describe('signing in with e-mail and password', () => {
  it('answers the grant read back from the secure store', async () => {
    const grant = await repository.signInWithCredentials(DEMO.email, DEMO.password);
    const stored = JSON.parse((await secure.read('auth')) as string) as Record<string, unknown>;
    expect(grant?.accessToken).toBe(stored['access_token']);
    // The token answer's status is not part of the stored form.
    expect(grant?.code).toBeNull();
    expect(await viewerLogin(grant?.accessToken ?? null)).toBe(DEMO.email);
    expect(await repository.isSignedIn()).toBe(true);
  });

  it('refuses a wrong password with LoginFailedException and stores nothing', async () => {
    await expect(repository.signInWithCredentials(DEMO.email, 'mala-clave')).rejects.toBeInstanceOf(LoginFailedException);
    expect(await repository.isSignedIn()).toBe(false);
  });

  it('never keeps or logs the password', async () => {
    await repository.signInWithCredentials(DEMO.email, DEMO.password);
    // A refused sign-in and, below, a sign-up that can't reach the service cover the failing
    // paths, where an error carrying the request could end up in the log.
    await repository.signInWithCredentials(DEMO.email, 'otra-clave-secreta').catch(() => undefined);
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await repository
      .signUp({ fullname: 'Nadie', email: newEmail(), password: 'clave-de-alta-secreta', acceptsPrivacy: true, acceptsMarketing: false })
      .catch(() => undefined);
    // Proves that the failed sign-up left a record, so the search below doesn't pass merely
    // because nothing was logged.
    expect(severeMessages()).toContain('Error signing up');
    const everything = [
      inspect(repository, { depth: 10, showHidden: true }),
      await secure.read('auth'),
      inspect(records, { depth: 10 }),
    ].join('\n');
    for (const password of [DEMO.password, 'otra-clave-secreta', 'clave-de-alta-secreta']) expect(everything).not.toContain(password);
  });
});

describe('the stored grant', () => {
  it('counts as signed in whatever its expiry, and not after signing out', async () => {
    // A negative lifetime makes this grant expired from the start; isSignedIn looks only at
    // whether a grant exists.
    await secure.write('auth', JSON.stringify({ access_token: 'viejo', refresh_token: 'r', expires_in: -3600, error: null }));
    expect(await repository.isSignedIn()).toBe(true);
    expect((await repository.getAuthGrant())?.accessToken).toBe('viejo');
    await repository.signOut();
    expect(await repository.isSignedIn()).toBe(false);
    expect(await repository.getAuthGrant()).toBeNull();
  });

  it('survives a restart of the store', async () => {
    const grant = await repository.signInWithCredentials(DEMO.email, DEMO.password);
    // The second repository has taken no part in the sign-in, so the token can only reach it
    // through the secure store.
    expect((await newRepository().getAuthGrant())?.accessToken).toBe(grant?.accessToken);
  });
});

describe('refreshing', () => {
  it('replaces the grant with the refreshed one', async () => {
    const before = await repository.signInWithCredentials(DEMO.email, DEMO.password);
    const after = await repository.getRefreshedGrant();
    expect(after?.accessToken).not.toBe(before?.accessToken);
    expect(await viewerLogin(after?.accessToken ?? null)).toBe(DEMO.email);
  });

  it('shares one token request between concurrent callers, who all get the rotated grant', async () => {
    await repository.signInWithCredentials(DEMO.email, DEMO.password);
    // The count runs on across tests, so the check compares with a baseline taken after the
    // sign-in, which itself requests a token.
    const requests = service.requestCount(TOKEN);
    const grants = await Promise.all([repository.getRefreshedGrant(), repository.getRefreshedGrant(), repository.getRefreshedGrant()]);
    expect(service.requestCount(TOKEN)).toBe(requests + 1);
    expect(new Set(grants.map((grant) => grant?.accessToken)).size).toBe(1);
    // Ties the callers' shared grant to the stored one: a rotated refresh token that was handed
    // out but not saved would fail here.
    expect(JSON.parse((await secure.read('auth')) as string)).toMatchObject({ refresh_token: grants[0]?.refreshToken });
    // Reads the refresh token from the store again, showing that what the shared refresh left
    // there still works.
    expect((await repository.getRefreshedGrant())?.isValid).toBe(true);
  });

  it('sends a null refresh token without a grant, which the service refuses', async () => {
    await expect(repository.getRefreshedGrant()).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('time-outs of every token request', () => {
  // Name, path and call for each request. The repository is a parameter because the two tests
  // below use different limits. getRefreshedGrant needs no sign-in first: without a grant it still
  // sends its request, with a null token. The Facebook entry scripts a completed log-in when run,
  // since beforeEach replaces the client.
  const requests: Array<[string, string, (repo: AuthRepository) => Promise<unknown>]> = [
    ['signInWithCredentials', TOKEN, (repo) => repo.signInWithCredentials(DEMO.email, DEMO.password)],
    ['getRefreshedGrant', TOKEN, (repo) => repo.getRefreshedGrant()],
    ['recoverPassword', RECOVER, (repo) => repo.recoverPassword(DEMO.email)],
    [
      'signInWithFacebook',
      FACEBOOK,
      (repo) => (facebook.script({ status: 'loggedIn', accessToken: 'fb-nueva' }), repo.signInWithFacebook()),
    ],
  ];

  it.each(requests)('%s: a service that never answers is ConnectTimeout', async (_name, path, run) => {
    script(path, { stall: 'headers' });
    const before = service.requestCount(path);
    // The second callback turns true once the service has counted the request, which separates a
    // stalled answer from a request that never arrived. The pending call comes back inside an
    // object, because a bare promise returned from an async helper would be awaited along with it.
    const { started } = await stalledBeforeHeaders(
      () => run(repository),
      () => service.requestCount(path) > before,
    );
    await expect(started).rejects.toBeInstanceOf(ConnectTimeout);
  });

  it.each(requests)('%s: an answer that stops midway is ReceiveTimeout', async (_name, path, run) => {
    script(path, { stall: 'body' });
    const stalled = newRepository(bodyStallLimits);
    await expect(run(stalled)).rejects.toBeInstanceOf(ReceiveTimeout);
    // A token answer cut off halfway must not leave a grant behind.
    expect(await stalled.isSignedIn()).toBe(false);
  });
});

describe('signing in with Facebook', () => {
  it('exchanges the Facebook token of a completed log-in for a stored grant', async () => {
    facebook.script({ status: 'loggedIn', accessToken: 'fb-nueva' });
    const grant = await repository.signInWithFacebook();
    expect(facebook.logIns).toEqual([['email']]);
    expect(await viewerLogin(grant?.accessToken ?? null)).toBe('face@zarozav-roduz.test');
    expect(await repository.isSignedIn()).toBe(true);
  });

  it('hands on the conflict of an e-mail address that has a password account', async () => {
    facebook.script({ status: 'loggedIn', accessToken: 'fb-choca' });
    await expect(repository.signInWithFacebook()).rejects.toBeInstanceOf(AuthApiConflictException);
    expect(await repository.isSignedIn()).toBe(false);
  });

  // Each row gives the log-in outcome, the failure's text and the severe lines expected. The
  // cancelled outcome carries a usable token on purpose, showing that the status decides. For the
  // last row the repository would go on to the exchange if it saw loggedIn, so the log-in client
  // has to turn a missing token into an error first.
  it.each([
    ['a cancelled log-in', { status: 'cancelledByUser' as const, accessToken: 'fb-nueva' }, 'cancelled', []],
    ['a failed log-in', { status: 'error' as const, errorMessage: 'sin red' }, 'error', ['error sin red']],
    ['a log-in without a token', { status: 'loggedIn' as const, accessToken: null }, 'error', ['error the log-in gave no access token']],
  ])('signs nobody in after %s', async (_label, outcome, text, logged) => {
    facebook.script(outcome);
    const exchanges = service.requestCount(FACEBOOK);
    // Catching turns the rejection into a value, so both its class and its text can be checked; a
    // sign-in that wrongly succeeded would yield a grant and fail the class check.
    const failure = await repository.signInWithFacebook().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthRepositoryFailure);
    expect(String(failure)).toBe(text);
    expect(service.requestCount(FACEBOOK)).toBe(exchanges);
    expect(await repository.isSignedIn()).toBe(false);
    expect(severeMessages()).toEqual(logged);
  });
});

describe('signing up', () => {
  it('registers the account and signs it in', async () => {
    const email = newEmail();
    const grant = await repository.signUp({
      fullname: 'Alta Nueva',
      email,
      password: 'clave-de-alta-1',
      acceptsPrivacy: true,
      acceptsMarketing: true,
    });
    expect(await viewerLogin(grant?.accessToken ?? null)).toBe(email);
    // Reads the account from the service's own store, to see that fullname and acceptsMarketing
    // arrived under their service names.
    const created = service.store.list('user').find((user) => user.attributes.login === email);
    expect(created?.attributes).toMatchObject({ full_name: 'Alta Nueva', opted_in: true });
  });

  it('signs in an existing account registered again with its own password', async () => {
    // The service refuses the registration because the login is taken, and signUp then signs in
    // with the same password.
    const grant = await repository.signUp({ fullname: 'Otra Vez', ...DEMO, acceptsPrivacy: true, acceptsMarketing: false });
    expect(await viewerLogin(grant?.accessToken ?? null)).toBe(DEMO.email);
  });

  it('fails with LoginFailedException for an existing e-mail with another password', async () => {
    const failure = repository.signUp({
      fullname: 'Otra Vez',
      email: DEMO.email,
      password: 'no-es-la-suya',
      acceptsPrivacy: true,
      acceptsMarketing: false,
    });
    // Of the failures in that fallback sign-in, this one keeps its class; others become a plain
    // "error".
    await expect(failure).rejects.toBeInstanceOf(LoginFailedException);
  });

  it.each([
    ['a short password', { password: 'corta' }],
    ['no privacy consent', { acceptsPrivacy: false }],
  ])('fails without a log line when the service refuses %s', async (_label, change) => {
    // `change` overrides one field of an otherwise acceptable request, so the refusal is due to
    // that field. It isn't a taken login, so signUp rethrows it as it came.
    const failure = await repository
      .signUp({
        fullname: 'Alguien',
        email: newEmail(),
        password: 'clave-de-alta-2',
        acceptsPrivacy: true,
        acceptsMarketing: false,
        ...change,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordNotValid);
    expect(severeMessages()).toEqual([]);
  });

  // The two arrangements fail in different places: the first stops the registration, the second
  // lets it succeed and breaks the sign-in that follows. They are functions so that they run
  // inside the test, when the service has started.
  it.each([
    ['the service is unreachable', () => configure({ serviceOrigin: 'http://127.0.0.1:9' })],
    ['the sign-in after it fails', () => script(TOKEN, { status: 500, body: { error: 'server_error' } })],
  ])('logs "Error signing up" and fails with "error" when %s', async (_label, arrange) => {
    arrange();
    const failure = await repository
      .signUp({ fullname: 'Alguien', email: newEmail(), password: 'clave-de-alta-3', acceptsPrivacy: true, acceptsMarketing: false })
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('error');
    // The exact list also shows that the failure is logged once.
    expect(severeMessages()).toEqual(['Error signing up']);
  });
});

describe('password recovery', () => {
  it.each([200, 201, 204])('is taken when answered %i', async (status) => {
    script(RECOVER, { status });
    await expect(repository.recoverPassword(DEMO.email)).resolves.toBe(true);
  });

  it('fails with "error" for a request the service only queued (202)', async () => {
    // 202 is a success status, yet recover answers false for it and the repository turns that into
    // a failure.
    script(RECOVER, { status: 202 });
    await expect(repository.recoverPassword(DEMO.email)).rejects.toThrow(AuthRepositoryFailure);
  });

  it('hands on a refusal of the service', async () => {
    await expect(repository.recoverPassword('sin-arroba')).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('the response cache across accounts', () => {
  const OTHER = { email: 'clave@zarozav-roduz.test', password: 'clave-propia-1' };
  let proxy: RecordingProxy;
  // Compares the whole URL, so a read with a query string would not be counted.
  const isUserRead = (request: RecordedRequest) => request.method === 'GET' && request.url === '/api/v2/user';
  /** The If-None-Match of each GET /user the app sent, in order (null for none). */
  const userReadTags = () => proxy.requests.filter(isUserRead).map((request) => request.headers['if-none-match'] ?? null);

  // The repository stores the grant but doesn't publish it to currentSession, so the helper does
  // that step.
  async function signIn(credentials: { email: string; password: string }): Promise<void> {
    currentSession.publish(await repository.signInWithCredentials(credentials.email, credentials.password));
  }

  beforeEach(async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    proxy = await startRecordingProxy(service.origin);
    // From here on requests that follow the configured origin pass through the proxy. The
    // repository was already built with the service's own origin.
    configure({ serviceOrigin: proxy.origin });
  });

  afterEach(async () => {
    // currentSession is shared by the whole module, so a grant left published would carry over
    // into the next test.
    currentSession.publish(null);
    await proxy.close();
  });

  it("is emptied at sign-out: the next account's first read of /user carries none of the last one's ETags", async () => {
    const users = new UserProvider();
    await signIn(DEMO);
    await users.fetchItem('user');
    // The first read has no tag to send; the second sends the one the first answer brought.
    await users.fetchItem('user');
    const [, demoTag] = userReadTags();
    // Makes sure a real ETag was sent, weak or strong; otherwise the final comparison could hold
    // with no caching at all.
    expect(demoTag).toMatch(/^(W\/)?"/);

    await repository.signOut();
    currentSession.publish(null);
    // The key is the URL alone and names no account, so an entry left here would be found by the
    // next account's read.
    expect(apiCache.has(`${proxy.origin}/api/v2/user`)).toBe(false);
    await signIn(OTHER);
    expect((await users.fetchItem('user'))?.login).toBe(OTHER.email);
    expect(userReadTags()).toEqual([null, demoTag, null]);
  });

  it('keeps no answer to a read that was under way when the session ended', async () => {
    const users = new UserProvider();
    await signIn(DEMO);
    const hold = proxy.holdAnswer(isUserRead);
    const late = users.fetchItem('user');
    // Waits until the proxy is holding the answer, so that the session ends while the read is
    // truly under way.
    await hold.held;
    await repository.signOut();
    currentSession.publish(null);
    await signIn(OTHER);
    // Released only after the other account has signed in, when a late answer could land in the
    // cache that account is about to use.
    hold.release();
    // The late answer has to be dealt with before the next read, or that read would prove nothing
    // about it.
    await late;

    expect((await users.fetchItem('user'))?.login).toBe(OTHER.email);
    // The second null is the point: had the late answer been cached, its ETag would have gone out
    // with this read.
    expect(userReadTags()).toEqual([null, null]);
  });
});

describe('signing out', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('deletes the grant and logs out of Facebook only %s a Facebook session', async (_label, facebookSession) => {
    if (facebookSession) {
      facebook.script({ status: 'loggedIn', accessToken: 'fb-nueva' });
      await repository.signInWithFacebook();
    } else {
      await repository.signInWithCredentials(DEMO.email, DEMO.password);
    }
    await repository.signOut();
    expect(await secure.read('auth')).toBeNull();
    // signOut asks the client whether it is logged in before logging out. The client is new in
    // each test, so the count starts at 0.
    expect(facebook.logOuts).toBe(facebookSession ? 1 : 0);
  });
});
