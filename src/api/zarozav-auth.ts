import { config } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import type { SecureStore } from '../platform/secure-store';
import { secureStore } from '../platform/secure-store-factory';
import { AuthApi, authApiTimeouts, type AuthApiTimeouts } from './auth-api';

// The process-wide keeper of the user's grant: runs the token requests, keeps
// the accepted grant in memory and in the secure store under "auth", and
// publishes it on the session stream.

const AUTH_KEY = 'auth';

export interface ZarozavAuthOptions {
  clientId: string;
  /** Scheme, host and port of the service. */
  baseUrl: string;
  secureStore: SecureStore;
  timeouts?: AuthApiTimeouts;
}

interface RefreshFlight {
  token: string | null;
  result: Promise<AuthGrant | null>;
}

export class ZarozavAuth {
  private static _auth: ZarozavAuth | undefined;

  readonly secureStore: SecureStore;
  readonly baseUrl: string;
  readonly clientId: string;
  /** Fixed by tests; otherwise the settings' limits at the moment of each request. */
  private readonly timeouts: AuthApiTimeouts | null;
  // One token client, set up once and made again only when the settings' limits change.
  private authApi: AuthApi | null = null;
  private cachedGrant: AuthGrant | null = null;
  /** The last refresh, kept so that every caller holding the same refresh token shares its one request. */
  private refreshFlight: RefreshFlight | null = null;

  private constructor(options: ZarozavAuthOptions) {
    this.secureStore = options.secureStore;
    this.baseUrl = options.baseUrl;
    this.clientId = options.clientId;
    this.timeouts = options.timeouts ?? null;
  }

  /** The process-wide instance: the first call creates it, later calls return it and ignore their arguments. */
  static instance(clientId: string = config.clientId, baseUrl: string = config.serviceOrigin): ZarozavAuth {
    ZarozavAuth._auth ??= ZarozavAuth.standalone({ clientId, baseUrl, secureStore: secureStore() });
    return ZarozavAuth._auth;
  }

  /** A store that is not the process-wide one: tests, and a restart over the same secure store. */
  static standalone(options: ZarozavAuthOptions): ZarozavAuth {
    return new ZarozavAuth(options);
  }

  async authenticate({ email, password }: { email: string | null; password: string | null }): Promise<void> {
    const grant = await this.api().login({ email, password });
    await this.accept(grant);
  }

  /**
   * Refreshes with the refresh token. Callers that ask with a token whose refresh is
   * under way, or has just been done, share that one request: the service takes each
   * refresh token once, and the rotated one is stored before any of them gets it.
   */
  reauthenticate({ refreshToken }: { refreshToken: string | null }): Promise<AuthGrant | null> {
    const flight = this.refreshFlight;
    if (flight !== null && flight.token === refreshToken) return flight.result;
    const entry: RefreshFlight = {
      token: refreshToken,
      result: this.api()
        .refresh({ token: refreshToken })
        .then((grant) => this.accept(grant)),
    };
    entry.result.then(
      (grant) => {
        // Without rotation the same token may be refreshed again later: keep no finished answer for it.
        if (this.refreshFlight === entry && (grant?.refreshToken ?? null) === entry.token) this.refreshFlight = null;
      },
      () => {
        if (this.refreshFlight === entry) this.refreshFlight = null;
      },
    );
    this.refreshFlight = entry;
    return entry.result;
  }

  async authWithFacebook({ accessToken }: { accessToken: string | null }): Promise<AuthGrant> {
    const grant = await this.api().loginWithFacebook({ accessToken });
    await this.accept(grant);
    return grant as AuthGrant;
  }

  recover({ email }: { email: string | null }): Promise<boolean> {
    return this.api().recover({ email });
  }

  /**
   * Gets the grant's store ready while the splash plays, so the start's sign-in check does not
   * wait for it. A store that cannot be prepared fails again, and is reported, at its first read.
   */
  prepareStore(): void {
    this.secureStore.prepare?.().catch(() => undefined);
  }

  /** Reads the stored grant into the cache; without an entry the cache is left as it is. */
  async getAuthGrant(): Promise<AuthGrant | null> {
    const stored = await this.secureStore.read(AUTH_KEY);
    if (stored === null) return null;
    const map: unknown = JSON.parse(stored);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('the stored grant is not a JSON object');
    this.cachedGrant = AuthGrant.fromJson(map as Record<string, unknown>);
    return this.cachedGrant;
  }

  /**
   * Whether the store holds a grant, read without touching the cache: a first run's sign-out may
   * still delete it, so the answer only says which screen the start will most likely show.
   */
  async hasStoredGrant(): Promise<boolean> {
    return (await this.secureStore.read(AUTH_KEY)) !== null;
  }

  /** The cached grant; the store is read only while the cache is empty. */
  get authGrant(): Promise<AuthGrant | null> {
    if (this.cachedGrant !== null) return Promise.resolve(this.cachedGrant);
    return this.getAuthGrant().then((grant) => {
      this.cachedGrant = grant;
      return grant;
    });
  }

  async logout(): Promise<void> {
    this.refreshFlight = null;
    await this.secureStore.delete(AUTH_KEY);
    this.cachedGrant = null;
  }

  private api(): AuthApi {
    const timeouts = this.timeouts ?? authApiTimeouts();
    const current = this.authApi;
    if (
      current !== null &&
      current.timeouts.connectTimeoutMs === timeouts.connectTimeoutMs &&
      current.timeouts.receiveTimeoutMs === timeouts.receiveTimeoutMs
    ) {
      return current;
    }
    const api = new AuthApi(this.baseUrl, this.clientId, timeouts);
    api.setupClient();
    this.authApi = api;
    return api;
  }

  /** Keeps a grant that carries an access token; any other answer changes nothing. */
  private async accept(grant: AuthGrant | null): Promise<AuthGrant | null> {
    if (grant === null) throw new Error('no response');
    if (!grant.isValid) throw new Error('unknown');
    return this._persistAuthGrant(grant);
  }

  private async _persistAuthGrant(grant: AuthGrant): Promise<AuthGrant | null> {
    const stored = grant.toJson();
    // The cache holds the grant as the store keeps it, so nobody reads back and decrypts what was just written.
    this.cachedGrant = AuthGrant.fromJson({ ...stored });
    await this.secureStore.write(AUTH_KEY, JSON.stringify(stored));
    // A sign-out that finished during the write wins: its deletion is repeated,
    // or the next start would find the grant again, and nothing is published.
    if (this.cachedGrant === null) await this.secureStore.delete(AUTH_KEY);
    currentSession.publish(this.cachedGrant);
    return this.cachedGrant;
  }
}
