/*
 * Runs AuthApi over HTTP against a development service started once for all the tests, and pins
 * the result or error class that comes out of each operation. The service answers by its own rules
 * unless a test scripts a fixed answer for a path; scripted paths are remembered and withdrawn
 * after the test. Calls go through a helper that builds a new AuthApi and runs setupClient on it,
 * since a request without that step is rejected. A shared table repeats the same failures over the
 * four operations.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type ScriptedAnswer } from '../../dev-service/server';
import { config } from '../config';
import { ConnectTimeout, ReceiveTimeout, UnknownException } from '../errors/api-errors';
import { AuthApi } from './auth-api';
import { AuthApiConflictException, LoginFailedException } from '../errors/auth-errors';
import { bodyStallLimits, patientLimits, stalledBeforeHeaders, type StallLimits } from '../testing/stall-limits';

const DEMO = { email: 'demo@zarozav-roduz.test', password: 'roduz-demo-2026' };
const TOKEN = '/oauth/token';
const FACEBOOK = '/oauth/auth/facebook/callback';
const RECOVER = '/api/zadizaapp/sessions/recover_password';

let service: DevService;
const scripted = new Set<string>();

/**
 * The origin default is read at call time, so a bare api() works only once beforeAll has set the
 * service.
 */
function api(origin = service.origin, clientId = config.clientId, limits: StallLimits = patientLimits): AuthApi {
  const client = new AuthApi(origin, clientId, limits);
  client.setupClient();
  return client;
}

function script(path: string, answer: ScriptedAnswer): void {
  scripted.add(path);
  service.script(path, answer);
}

async function freshRefreshToken(): Promise<string> {
  const grant = await api().login(DEMO);
  return grant?.refreshToken as string;
}

/** The four operations, each with arguments the service accepts. */
const operations: Array<[string, string, (client: AuthApi) => Promise<unknown>]> = [
  ['login', TOKEN, (client) => client.login(DEMO)],
  ['refresh', TOKEN, (client) => client.refresh({ token: 'any' })],
  ['loginWithFacebook', FACEBOOK, (client) => client.loginWithFacebook({ accessToken: 'fb-linked' })],
  ['recover', RECOVER, (client) => client.recover({ email: DEMO.email })],
];

beforeAll(async () => {
  service = await startDevService();
  // The token fb-conflict carries the e-mail of this password account, which makes its exchange
  // end in a 409. The two full names differ, so the conflict test can tell that the answer carries
  // the stored one.
  service.addUser({ login: 'facebook@zarozav-roduz.test', password: 'clave-de-facebook', fullName: 'Fátima Fuentes' });
  service.addFacebookToken('fb-conflict', { email: 'facebook@zarozav-roduz.test', fullName: 'Fátima F.' });
  service.addFacebookToken('fb-linked', { email: 'nueva@zarozav-roduz.test', fullName: 'Nuria Nueva' });
});

// The service outlives each test, so a script left in place could answer a later test's request to
// the same path.
afterEach(() => {
  for (const path of scripted) service.script(path, null);
  scripted.clear();
});

afterAll(() => service.close());

describe('password and refresh-token grants', () => {
  it('signs in with the password grant: a valid grant carrying the status', async () => {
    const grant = await api().login(DEMO);
    expect(grant?.isValid).toBe(true);
    expect(grant?.code).toBe(200);
    expect(grant?.refreshToken).toEqual(expect.any(String));
    expect(grant?.expiresInSeconds()).toBeGreaterThan(3500);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the service. Only a 401 gives login's LoginFailedException; any other
  // refusal status becomes UnknownException.
  it.each([
    ['a wrong password', () => api().login({ ...DEMO, password: 'otra-clave' }), LoginFailedException],
    ['an unknown client id', () => api(service.origin, 'otra-app').login(DEMO), UnknownException],
    ['a missing e-mail and password', () => api().login({ email: null, password: null }), UnknownException],
  ])('refuses %s', async (_label, run, type) => {
    await expect(run()).rejects.toBeInstanceOf(type);
  });

  // refresh passes no status mapping, so even a 401 becomes UnknownException; login alone maps
  // that status to LoginFailedException.
  it('refreshes once per refresh token: the used token is refused as UnknownException, never LoginFailedException', async () => {
    const token = await freshRefreshToken();
    const refreshed = await api().refresh({ token });
    expect(refreshed?.isValid).toBe(true);
    expect(refreshed?.refreshToken).not.toBe(token);
    const reused = api().refresh({ token });
    await expect(reused).rejects.toBeInstanceOf(UnknownException);
    await expect(api().refresh({ token: null })).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('Facebook exchange', () => {
  it('gives a grant for a Facebook account and signs the new account in', async () => {
    const grant = await api().loginWithFacebook({ accessToken: 'fb-linked' });
    expect(grant?.isValid).toBe(true);
    const again = await api().loginWithFacebook({ accessToken: 'fb-linked' });
    expect(again?.accessToken).not.toBe(grant?.accessToken);
  });

  it('names the existing account of a 409 answer', async () => {
    // Turning the rejection into a value lets one error be checked for both class and fields. If
    // the call succeeded, the grant would land here and fail the class check.
    const failure = await api()
      .loginWithFacebook({ accessToken: 'fb-conflict' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthApiConflictException);
    expect(failure).toMatchObject({
      login: 'facebook@zarozav-roduz.test',
      fullName: 'Fátima Fuentes',
      avatar: `${service.origin}/images/avatar-predeterminado.png`,
    });
  });

  it('raises UnknownException for a token Facebook does not know', async () => {
    await expect(api().loginWithFacebook({ accessToken: 'fb-inventado' })).rejects.toBeInstanceOf(UnknownException);
  });

  it('lets a conflict answer without a "user" object fail unmapped', async () => {
    // conflictOf throws its TypeError while send is still mapping the failure, so that error
    // leaves in place of an AuthApiConflictException.
    script(FACEBOOK, { status: 409, body: { error: 'conflict' } });
    await expect(api().loginWithFacebook({ accessToken: 'fb-linked' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('password recovery', () => {
  it('is taken for a well-formed request: the login travels nested under "user"', async () => {
    await expect(api().recover({ email: DEMO.email })).resolves.toBe(true);
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [202, false],
  ])('answered %i gives %s', async (status, taken) => {
    // A status without a body is enough, since recover looks at nothing else: 204 is not 202 and
    // gives true.
    script(RECOVER, { status });
    await expect(api().recover({ email: DEMO.email })).resolves.toBe(taken);
  });

  it.each([
    ['an address the service refuses (422)', () => api().recover({ email: 'sin-arroba' })],
    ['an unknown app (401)', () => api(service.origin, 'otra-app').recover({ email: DEMO.email })],
  ])('raises UnknownException for %s', async (_label, run) => {
    await expect(run()).rejects.toBeInstanceOf(UnknownException);
  });

  it('raises UnknownException for a 404', async () => {
    script(RECOVER, { status: 404, body: { error: 'no existe' } });
    await expect(api().recover({ email: DEMO.email })).rejects.toBeInstanceOf(UnknownException);
  });
});

describe('failures of every operation', () => {
  it.each(operations)('%s: a 401 maps as the operation says', async (name, path, run) => {
    script(path, { status: 401, body: { error: 'invalid_client' } });
    await expect(run(api())).rejects.toBeInstanceOf(name === 'login' ? LoginFailedException : UnknownException);
  });

  it.each(operations)('%s: no status line in time is ConnectTimeout', async (_name, path, run) => {
    script(path, { stall: 'headers' });
    // Earlier tests may have used the same path, so the wait compares with the count taken just
    // before: from 7, say, it ends at 8.
    const before = service.requestCount(path);
    const { started } = await stalledBeforeHeaders(
      () => run(api()),
      () => service.requestCount(path) > before,
    );
    await expect(started).rejects.toBeInstanceOf(ConnectTimeout);
  });

  it.each(operations)('%s: a body that stops arriving is ReceiveTimeout', async (_name, path, run) => {
    // The headers do arrive here, so the connect limit is met and the receive limit ends the wait.
    script(path, { stall: 'body' });
    await expect(run(api(service.origin, config.clientId, bodyStallLimits))).rejects.toBeInstanceOf(ReceiveTimeout);
  });

  it.each(operations)('%s: a refused connection is UnknownException', async (_name, _path, run) => {
    // Port 0 lets the system pick a free port. It is handed on only after the probe has closed,
    // since until then a connection to it would be accepted.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    await expect(run(api(`http://127.0.0.1:${port}`))).rejects.toBeInstanceOf(UnknownException);
  });

  // These errors arise in grantOf, after send has returned, so no mapping touches them. The second
  // body parses to an object and passes the check there; its TypeError comes from
  // AuthGrant.fromJson.
  it.each([
    ['a body that is not JSON', 'hola', SyntaxError],
    ['a grant without "expires_in"', '{"access_token":"abc"}', TypeError],
  ])('lets %s fail unmapped', async (_label, body, type) => {
    script(TOKEN, { status: 200, body });
    await expect(api().login(DEMO)).rejects.toBeInstanceOf(type);
  });

  it('answers no grant for an empty success body', async () => {
    // grantOf tests for blank text before parsing; JSON.parse of an empty string would throw a
    // SyntaxError instead.
    script(TOKEN, { status: 204 });
    await expect(api().login(DEMO)).resolves.toBeNull();
  });

  it('needs setupClient before a request', async () => {
    // send is async, so its check for a missing client surfaces as a rejection, not a synchronous
    // throw.
    await expect(new AuthApi(service.origin, config.clientId).login(DEMO)).rejects.toThrow(/setupClient/);
  });
});

describe('exception texts', () => {
  it.each([
    [new LoginFailedException(), 'LoginFailedException:'],
    [new AuthApiConflictException('a@b.es', 'Ana', 'https://x/a.png'), 'Login: \ta@b.es\nFullName: \tAna\nAvatarUrl: \thttps://x/a.png'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });
});
