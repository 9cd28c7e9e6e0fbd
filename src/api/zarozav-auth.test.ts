/*
 * Runs ZarozavAuth against a local development service and checks that three places agree: the
 * secure store, the cached grant and the grants published on currentSession. Sign-in, restart,
 * sign-out and refresh are each followed through these places, including writes that fail or are
 * overtaken by a sign-out. Published grants arrive with a delay, so a test waits for asapDelivered
 * before it looks at `published`. The service and the session are shared by all tests, while each
 * test builds its own ZarozavAuth and mostly its own store.
 */
import { inspect } from 'node:util';
import { IDBFactory } from 'fake-indexeddb';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { config } from '../config';
import type { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { MemorySecureStore, type SecureStore } from '../platform/secure-store';
import { WebCryptoSecureStore } from '../platform/secure-store-web';
import { UnknownException } from '../errors/api-errors';
import { LoginFailedException } from '../errors/auth-errors';
import { asapDelivered } from '../testing/asap-delivered';
import { until } from '../testing/until';
import { ZarozavAuth } from './zarozav-auth';

const DEMO = { email: 'demo@zarozav-roduz.test', password: 'roduz-demo-2026' };
const TOKEN = '/oauth/token';

/** A memory store that counts its reads and can hold a write until released. */
class ProbeStore extends MemorySecureStore {
  reads = 0;
  /**
   * Counted before a write can fail or wait, so a test can tell that a write is under way while it
   * is still held.
   */
  writesStarted = 0;
  failWrites: Error | null = null;
  /**
   * `gate` is the promise that held writes wait for, and `open` is its resolver; a null gate lets
   * writes straight through.
   */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  override async read(key: string): Promise<string | null> {
    this.reads += 1;
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.writesStarted += 1;
    if (this.failWrites) throw this.failWrites;
    if (this.gate) await this.gate;
    await super.write(key, value);
  }

  /**
   * The promise executor runs at once, so `open` is set by the time this returns. Call it before
   * the write that should wait, since a write looks at the gate only as it passes.
   */
  holdWrites(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Resolving wakes the writes already waiting, and clearing the gate lets later ones through
   * without a wait.
   */
  releaseWrites(): void {
    this.open?.();
    this.gate = null;
  }
}

let service: DevService;
let published: Array<AuthGrant | null>;
let subscription: Subscription;

/**
 * Uses standalone rather than the process-wide instance, so every call starts with an empty cache.
 * Passing the same secure store to two calls acts out a restart of the app.
 */
function store(secure: SecureStore = new ProbeStore()): ZarozavAuth {
  return ZarozavAuth.standalone({ clientId: config.clientId, baseUrl: service.origin, secureStore: secure });
}

/**
 * Reads the raw entry past any cache. It goes through the store's own read, so it also adds one to
 * ProbeStore.reads.
 */
async function storedGrant(secure: SecureStore): Promise<Record<string, unknown> | null> {
  const text = await secure.read('auth');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Posts to the token endpoint directly, past ZarozavAuth, to learn what the service itself says
 * about a refresh token. The request counts towards requestCount.
 */
async function refreshStatus(token: string): Promise<number> {
  const answer = await fetch(`${service.origin}${TOKEN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: config.clientId, refresh_token: token, grant_type: 'refresh_token' }),
  });
  return answer.status;
}

beforeAll(async () => {
  service = await startDevService();
});

afterAll(() => service.close());

// The session outlives each test, so it is first set to null and that delivery awaited. The second
// wait and the second reset drop whatever arrives merely from subscribing. The subscriber looks up
// `published` on every push, so assigning a new array is enough to start over.
beforeEach(async () => {
  currentSession.publish(null);
  await asapDelivered();
  published = [];
  subscription = currentSession.grants.subscribe((grant) => published.push(grant));
  await asapDelivered();
  published = [];
});

afterEach(() => {
  subscription.unsubscribe();
  service.script(TOKEN, null);
});

describe('signing in', () => {
  it('stores the grant under "auth", caches it and publishes it once', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    await expect(auth.authenticate(DEMO)).resolves.toBeUndefined();
    await asapDelivered();
    const cached = await auth.authGrant;
    expect(cached?.isValid).toBe(true);
    expect(await storedGrant(secure)).toMatchObject({ access_token: cached?.accessToken, refresh_token: cached?.refreshToken });
    // Exactly one entry: a second publication of the same grant would fail here.
    expect(published).toEqual([cached]);
    expect(currentSession.accessToken).toBe(cached?.accessToken);
  });

  // The third column is matched as a part of the error message. The first answer has a refresh
  // token and a lifetime, so the empty access token is its one defect.
  it.each([
    ['a grant with an empty access token', { status: 200, body: { access_token: '', refresh_token: 'r', expires_in: 60 } }, 'unknown'],
    ['an empty answer', { status: 204 }, 'no response'],
  ])('refuses %s: nothing is stored, cached or published', async (_label, answer, message) => {
    const secure = new ProbeStore();
    const auth = store(secure);
    service.script(TOKEN, answer);
    await expect(auth.authenticate(DEMO)).rejects.toThrow(message);
    await asapDelivered();
    expect(await secure.read('auth')).toBeNull();
    expect(await auth.authGrant).toBeNull();
    expect(published).toEqual([]);
  });

  it('hands on the token client failures unchanged', async () => {
    await expect(store().authenticate({ ...DEMO, password: 'mala' })).rejects.toBeInstanceOf(LoginFailedException);
  });

  it('fails with the store error when the write fails: cached, but neither stored nor published', async () => {
    const secure = new ProbeStore();
    secure.failWrites = new Error('keychain locked');
    const auth = store(secure);
    await expect(auth.authenticate(DEMO)).rejects.toThrow('keychain locked');
    await asapDelivered();
    // The cache is filled before the write, so after a failed write memory holds a valid grant
    // that the store lacks and no subscriber has seen.
    expect((await auth.authGrant)?.isValid).toBe(true);
    expect(await secure.read('auth')).toBeNull();
    expect(published).toEqual([]);
  });

  it('lets a sign-out that completes during the write win: none is published and nothing stays stored', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    secure.holdWrites();
    const signingIn = auth.authenticate(DEMO);
    // Without this wait the logout could run before the grant write begins, and the test would
    // cover a different order.
    await until(() => secure.writesStarted > 0, 'the grant write');
    await auth.logout();
    secure.releaseWrites();
    await signingIn;
    await asapDelivered();
    // The logout publishes nothing by itself, as a later test shows, so the single null comes from
    // the sign-in that finished after it. The late write must not leave the grant behind either,
    // which the next two checks confirm.
    expect(published).toEqual([null]);
    expect(await secure.read('auth')).toBeNull();
    expect(await store(secure).getAuthGrant()).toBeNull();
  });

  it('keeps no trace of the password', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    await auth.authenticate(DEMO);
    // showHidden adds non-enumerable properties and depth 10 reaches into nested objects, so a
    // password kept inside a helper object would show up too.
    expect(inspect(auth, { depth: 10, showHidden: true })).not.toContain(DEMO.password);
    expect(await secure.read('auth')).not.toContain(DEMO.password);
  });
});

describe('reading the stored grant', () => {
  it('survives a restart: a new store over the same secure store reads the grant back', async () => {
    const secure = new ProbeStore();
    await store(secure).authenticate(DEMO);
    const first = await storedGrant(secure);
    // This instance has never signed in, so what it returns can only come from the secure store.
    const restarted = store(secure);
    const grant = await restarted.authGrant;
    expect(grant?.accessToken).toBe(first?.access_token);
    expect(grant?.refreshToken).toBe(first?.refresh_token);
    expect(grant?.expiresAt).toBe(first?.expires_at);
  });

  it('never leaves the grant in clear in browser storage', async () => {
    // One factory holds one set of databases, so the test can open the same database beside the
    // store and look at the raw entries.
    const factory = new IDBFactory();
    const auth = store(new WebCryptoSecureStore(factory));
    await auth.authenticate(DEMO);
    const grant = (await auth.authGrant) as AuthGrant;
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = factory.open('zarozav_secure_store');
      opening.onsuccess = () => resolve(opening.result);
    });
    const entries = await new Promise<Array<{ iv: Uint8Array; data: ArrayBuffer }>>((resolve) => {
      const all = db.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () => resolve(all.result);
    });
    db.close();
    expect(entries).toHaveLength(1);
    // Compared as bytes, because the entries are binary: each token's UTF-8 bytes must not appear
    // in any iv or data.
    const bytes = Buffer.concat(entries.map((entry) => Buffer.concat([Buffer.from(entry.iv), Buffer.from(entry.data)])));
    for (const secret of [grant.accessToken as string, grant.refreshToken as string]) {
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
    }
    // A new store over the same factory can still read the grant, so the unreadable bytes are a
    // protected grant and not a damaged one.
    const restarted = await store(new WebCryptoSecureStore(factory)).getAuthGrant();
    expect(restarted?.accessToken).toBe(grant.accessToken);
  });

  it('reads the store while nothing is stored, then once, then answers from the cache', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    expect(await auth.authGrant).toBeNull();
    expect(await auth.authGrant).toBeNull();
    // An empty result isn't cached: two lookups cost two reads, so a grant stored later by another
    // instance is still found.
    expect(secure.reads).toBe(2);
    await store(secure).authenticate(DEMO);
    expect(await auth.authGrant).not.toBeNull();
    expect(await auth.authGrant).not.toBeNull();
    // The first lookup after the sign-in makes the third read and fills the cache; the second
    // lookup is answered from it. getAuthGrant then goes to the store regardless, which makes
    // four.
    expect(secure.reads).toBe(3);
    await auth.getAuthGrant();
    expect(secure.reads).toBe(4);
  });

  it('fails on a stored text that is not a grant and leaves the entry', async () => {
    const secure = new ProbeStore();
    await secure.write('auth', 'no es json');
    const auth = store(secure);
    // Both ways of reading fail with the parse error, and neither clears the entry, which the last
    // line reads back unchanged.
    await expect(auth.getAuthGrant()).rejects.toBeInstanceOf(SyntaxError);
    await expect(auth.authGrant).rejects.toBeInstanceOf(SyntaxError);
    expect(await secure.read('auth')).toBe('no es json');
  });

  it('forgets the grant on logout without publishing', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    await auth.authenticate(DEMO);
    // The sign-in's own grant has to arrive before the list is reset, or it would land in the new
    // list and look like a publication by the logout.
    await asapDelivered();
    published = [];
    await auth.logout();
    await asapDelivered();
    expect(await auth.authGrant).toBeNull();
    expect(await secure.read('auth')).toBeNull();
    expect(published).toEqual([]);
  });
});

describe('refreshing', () => {
  it('shares one token request between concurrent refreshes and stores the rotated token first', async () => {
    const secure = new ProbeStore();
    const auth = store(secure);
    await auth.authenticate(DEMO);
    const before = (await auth.authGrant) as AuthGrant;
    // Counts are compared with this starting value, because the service is shared and the sign-in
    // above has already used the endpoint.
    const requests = service.requestCount(TOKEN);
    const [one, two] = await Promise.all([
      auth.reauthenticate({ refreshToken: before.refreshToken }),
      auth.reauthenticate({ refreshToken: before.refreshToken }),
    ]);
    expect(service.requestCount(TOKEN)).toBe(requests + 1);
    expect(one?.accessToken).not.toBe(before.accessToken);
    expect(two?.accessToken).toBe(one?.accessToken);
    expect(await storedGrant(secure)).toMatchObject({ refresh_token: one?.refreshToken });

    // A caller that still holds the used token gets the rotated grant, without a request the service would refuse.
    expect((await auth.reauthenticate({ refreshToken: before.refreshToken }))?.accessToken).toBe(one?.accessToken);
    expect(service.requestCount(TOKEN)).toBe(requests + 1);
    // The 400 shows that the service no longer takes the used token, so the answer just before
    // could not have come from a new request.
    expect(await refreshStatus(before.refreshToken as string)).toBe(400);
    const next = await auth.reauthenticate({ refreshToken: one?.refreshToken ?? null });
    expect(next?.isValid).toBe(true);
    // The refused reuse above was one more request to the endpoint.
    expect(service.requestCount(TOKEN)).toBe(requests + 3);
  });

  it('refreshes again later when the service keeps the same refresh token', async () => {
    const auth = store();
    const requests = service.requestCount(TOKEN);
    const unrotated = { access_token: 'acceso-nuevo-1', refresh_token: 'se-queda', expires_in: 3600, token_type: 'Bearer' };
    service.script(TOKEN, { status: 200, body: unrotated });
    // Here the token that was sent is also the one that stays current. If it were remembered as
    // used up, the second call would get acceso-nuevo-1 again and the count would stop at one.
    expect((await auth.reauthenticate({ refreshToken: 'se-queda' }))?.accessToken).toBe('acceso-nuevo-1');
    service.script(TOKEN, { status: 200, body: { ...unrotated, access_token: 'acceso-nuevo-2' } });
    expect((await auth.reauthenticate({ refreshToken: 'se-queda' }))?.accessToken).toBe('acceso-nuevo-2');
    expect(service.requestCount(TOKEN)).toBe(requests + 2);
  });

  it('sends again after a failed refresh', async () => {
    const auth = store();
    const requests = service.requestCount(TOKEN);
    await expect(auth.reauthenticate({ refreshToken: 'inventado' })).rejects.toBeInstanceOf(UnknownException);
    // A failed request must not be kept for later callers. If it were, this call would get the
    // earlier rejection without sending, and the count would rise by one instead of two.
    await expect(auth.reauthenticate({ refreshToken: 'inventado' })).rejects.toBeInstanceOf(UnknownException);
    expect(service.requestCount(TOKEN)).toBe(requests + 2);
  });
});

describe('the process-wide instance', () => {
  it('is created once and keeps the first arguments', () => {
    // The instance lives on after this test, so the expected values hold only while nothing
    // earlier in the same process has created it.
    const first = ZarozavAuth.instance('primera-app', 'https://uno.example');
    const second = ZarozavAuth.instance('segunda-app', 'https://dos.example');
    expect(second).toBe(first);
    expect([second.clientId, second.baseUrl]).toEqual(['primera-app', 'https://uno.example']);
  });
});
