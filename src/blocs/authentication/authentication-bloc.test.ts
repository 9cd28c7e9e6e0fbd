import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { Log, type LogRecord } from '../../utils/log';
import { AuthenticationBloc } from './authentication-bloc';
import { AppStart, LoggedIn, LoggedOut } from './authentication-event';
import { Authenticated, Unauthenticated, Uninitialized, type AuthenticationState } from './authentication-state';

let harness: AccessHarness;
let bloc: AuthenticationBloc;

beforeAll(async () => {
  harness = await startAccessHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.grantStore.logout();
  bloc = new AuthenticationBloc(harness.repository, new Uninitialized());
});
afterEach(() => {
  bloc.close();
  harness.service.script('/oauth/token', null);
});

/** The next `count` states after the current one. */
function nextStates(count: number): Promise<AuthenticationState[]> {
  return firstValueFrom(bloc.stream.pipe(take(count + 1), toArray())).then((states) => states.slice(1));
}

const kinds = (states: AuthenticationState[]) => states.map((state) => state.constructor.name);
const tokenOf = (state: AuthenticationState) => (state instanceof Authenticated ? state.accessToken?.accessToken : undefined);

describe('AppStart', () => {
  it('without a stored grant gives Unauthenticated', async () => {
    const states = nextStates(1);
    bloc.add(new AppStart());
    expect(kinds(await states)).toEqual(['Unauthenticated']);
  });

  it('with a stored grant gives the stored grant at once, then the refreshed one', async () => {
    const stored = await harness.storeDemoGrant();
    const published = firstValueFrom(
      currentSession.grants.pipe(filter((grant) => grant !== null && grant.accessToken !== stored.accessToken)),
    );
    const states = nextStates(2);
    bloc.add(new AppStart());
    const [first, second] = await states;
    expect(kinds([first, second])).toEqual(['Authenticated', 'Authenticated']);
    expect(tokenOf(first)).toBe(stored.accessToken);
    expect(tokenOf(second)).not.toBe(stored.accessToken);
    // The refreshed grant is the one now stored, and the grant store has published it.
    const kept = JSON.parse((await harness.secure.read('auth')) ?? '{}') as { access_token: string };
    expect(kept.access_token).toBe(tokenOf(second));
    expect((await published)?.accessToken).toBe(tokenOf(second));
  });

  it('keeps the stored grant when the refresh fails, and handles the next event as usual', async () => {
    const stored = await harness.storeDemoGrant();
    harness.service.script('/oauth/token', { status: 503, body: { error: 'temporarily_unavailable' } });
    const states = nextStates(2);
    bloc.add(new AppStart());
    bloc.add(new LoggedOut());
    const [first, second] = await states;
    expect(tokenOf(first)).toBe(stored.accessToken);
    expect(second).toBeInstanceOf(Unauthenticated);
  });

  it('stays Uninitialized when the stored grant cannot be read', async () => {
    await harness.secure.write('auth', 'no es json');
    bloc.add(new AppStart());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(Uninitialized);
    const states = nextStates(1);
    bloc.add(new LoggedOut());
    expect(kinds(await states)).toEqual(['Unauthenticated']);
  });
});

describe('LoggedIn and LoggedOut', () => {
  it('LoggedIn after a sign-in gives the grant the store holds', async () => {
    await harness.repository.signInWithCredentials(DEMO.email, DEMO.password);
    const states = nextStates(1);
    bloc.add(new LoggedIn());
    const [state] = await states;
    expect(state).toBeInstanceOf(Authenticated);
    expect(tokenOf(state)).toEqual(expect.any(String));
  });

  it('LoggedIn without any grant gives Authenticated with none', async () => {
    const states = nextStates(1);
    bloc.add(new LoggedIn());
    const [state] = await states;
    expect(state).toBeInstanceOf(Authenticated);
    expect((state as Authenticated).accessToken).toBeNull();
  });

  it('LoggedOut gives Unauthenticated first and then deletes the stored grant', async () => {
    await harness.storeDemoGrant();
    const states = nextStates(1);
    bloc.add(new LoggedOut());
    expect(kinds(await states)).toEqual(['Unauthenticated']);
    await expect.poll(() => harness.secure.read('auth')).toBeNull();
  });
});

describe('text forms', () => {
  it('the states and events read as their names, and Authenticated never shows a token', () => {
    const grant = new AuthGrant('acceso-secreto-123', 'refresco-secreto-456', '2030-01-01T00:00:00.000Z');
    const text = new Authenticated(grant).toString();
    expect(text).toBe(`Authenticated { accessToken: ${grant.toString()} }`);
    expect(text).not.toContain('acceso-secreto-123');
    expect(text).not.toContain('refresco-secreto-456');
    expect([new Uninitialized(), new Unauthenticated(), new AppStart(), new LoggedIn(), new LoggedOut()].map(String)).toEqual([
      'Uninitialized',
      'Unauthenticated',
      'AppStart',
      'LoggedIn',
      'LoggedOut',
    ]);
  });

  it('no log line of a start with a stored grant carries its tokens', async () => {
    const records: LogRecord[] = [];
    const stop = Log.root.onRecord((record) => records.push(record));
    try {
      const stored = await harness.storeDemoGrant();
      const states = nextStates(2);
      bloc.add(new AppStart());
      for (const state of await states) Log.info(`Transition to ${state}`);
      const lines = records.map((record) => `${record.message} ${String(record.error ?? '')}`).join('\n');
      expect(lines).toContain('Transition to Authenticated');
      expect(lines).not.toContain(stored.accessToken);
      expect(lines).not.toContain(stored.refreshToken);
    } finally {
      stop();
    }
  });
});
