/*
 * Checks which states AuthenticationBloc gives for its three events, against a harness with a
 * scriptable service and a real repository and grant store. The harness is started once and
 * shared, while each test gets a new bloc and begins signed out. Tests add events through statesOf
 * and compare the collected states by class name and, where it matters, by access token. The last
 * group guards the text forms and the log against leaking tokens.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { addInTurn, blocTest } from '../../testing/bloc-test';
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
  // The harness outlives each test, so the grant a previous one stored has to go before the new
  // bloc is built.
  await harness.grantStore.logout();
  bloc = new AuthenticationBloc(harness.repository, new Uninitialized());
});
afterEach(() => {
  bloc.close();
  // Clears a scripted answer such as the 503 below, which would otherwise meet the next test's
  // token request.
  harness.service.script('/oauth/token', null);
});

/** Every state the bloc emits while it handles what `act` adds. */
async function statesOf(act: (subject: AuthenticationBloc) => unknown): Promise<AuthenticationState[]> {
  // The build step returns the bloc made in beforeEach, so afterEach closes the one that was used.
  // The expect step is empty because each test asserts on the returned states.
  const { states } = await blocTest<AuthenticationState, AuthenticationBloc>({ build: () => bloc, act, expect: () => undefined });
  return states;
}

const kinds = (states: AuthenticationState[]) => states.map((state) => state.constructor.name);
/**
 * Gives undefined for a state other than Authenticated and for an Authenticated without a grant,
 * so comparing with a real token fails for both.
 */
const tokenOf = (state: AuthenticationState) => (state instanceof Authenticated ? state.accessToken?.accessToken : undefined);

describe('AppStart', () => {
  it('without a stored grant gives Unauthenticated', async () => {
    expect(kinds(await statesOf((subject) => subject.add(new AppStart())))).toEqual(['Unauthenticated']);
  });

  it('with a stored grant gives the stored grant at once, then the refreshed one', async () => {
    const stored = await harness.storeDemoGrant();
    // The wait begins before the event is added, since the refreshed grant is published while
    // AppStart is still being handled. The filter passes over null and the stored grant.
    const published = firstValueFrom(
      currentSession.grants.pipe(filter((grant) => grant !== null && grant.accessToken !== stored.accessToken)),
    );
    const states = await statesOf((subject) => subject.add(new AppStart()));
    expect(kinds(states)).toEqual(['Authenticated', 'Authenticated']);
    const [first, second] = states;
    expect(tokenOf(first)).toBe(stored.accessToken);
    expect(tokenOf(second)).not.toBe(stored.accessToken);
    // The refreshed grant is the one now stored, and the grant store has published it.
    const kept = JSON.parse((await harness.secure.read('auth')) ?? '{}') as { access_token: string };
    expect(kept.access_token).toBe(tokenOf(second));
    expect((await published)?.accessToken).toBe(tokenOf(second));
  });

  it('keeps the stored grant when the refresh fails, and handles the next event as usual', async () => {
    const stored = await harness.storeDemoGrant();
    // The stored grant is yielded before the refresh is tried, so the 503 costs only the second
    // Authenticated. AppStart then ends, and LoggedOut, already queued, adds Unauthenticated.
    harness.service.script('/oauth/token', { status: 503, body: { error: 'temporarily_unavailable' } });
    const states = await statesOf((subject) => {
      subject.add(new AppStart());
      subject.add(new LoggedOut());
    });
    expect(kinds(states)).toEqual(['Authenticated', 'Unauthenticated']);
    expect(tokenOf(states[0])).toBe(stored.accessToken);
  });

  it('stays Uninitialized when the stored grant cannot be read', async () => {
    // Written straight to the secure store while the grant cache is empty, so the bloc has to
    // parse this text. That throws before AppStart has yielded a state.
    await harness.secure.write('auth', 'no es json');
    const states = await statesOf(async (subject) => {
      // Waiting for AppStart here lets the unchanged state be checked before LoggedOut replaces
      // it.
      await addInTurn(subject, new AppStart());
      expect(subject.state).toBeInstanceOf(Uninitialized);
      subject.add(new LoggedOut());
    });
    expect(kinds(states)).toEqual(['Unauthenticated']);
  });
});

describe('LoggedIn and LoggedOut', () => {
  it('LoggedIn after a sign-in gives the grant the store holds', async () => {
    // LoggedIn makes no sign-in of its own; it reads the grant that this call has stored.
    await harness.repository.signInWithCredentials(DEMO.email, DEMO.password);
    const states = await statesOf((subject) => subject.add(new LoggedIn()));
    expect(kinds(states)).toEqual(['Authenticated']);
    expect(tokenOf(states[0])).toEqual(expect.any(String));
  });

  it('LoggedIn without any grant gives Authenticated with none', async () => {
    const states = await statesOf((subject) => subject.add(new LoggedIn()));
    expect(kinds(states)).toEqual(['Authenticated']);
    // The bloc wraps whatever the repository returns, so null is passed on and does not become
    // Unauthenticated.
    expect((states[0] as Authenticated).accessToken).toBeNull();
  });

  it('LoggedOut gives Unauthenticated first and then deletes the stored grant', async () => {
    await harness.storeDemoGrant();
    expect(kinds(await statesOf((subject) => subject.add(new LoggedOut())))).toEqual(['Unauthenticated']);
    // The bloc does not await signOut, so the entry may still exist when the state arrives;
    // polling allows for that.
    await expect.poll(() => harness.secure.read('auth')).toBeNull();
  });
});

describe('text forms', () => {
  it('the states and events read as their names, and Authenticated never shows a token', () => {
    const grant = new AuthGrant('acceso-secreto-123', 'refresco-secreto-456', '2030-01-01T00:00:00.000Z');
    const text = new Authenticated(grant).toString();
    // The expected text is built from the grant's own toString, which leaves its format open; the
    // next two checks are what rule out the tokens.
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
    // Listening starts before the grant is stored, so records from storing, refreshing and the
    // transitions are all captured.
    const stop = Log.root.onRecord((record) => records.push(record));
    try {
      const stored = await harness.storeDemoGrant();
      const states = await statesOf((subject) => subject.add(new AppStart()));
      expect(states).toHaveLength(2);
      for (const state of states) Log.info(`Transition to ${state}`);
      // The error is joined to the message because a token could appear in either.
      const lines = records.map((record) => `${record.message} ${String(record.error ?? '')}`).join('\n');
      // Shows that lines were captured at all; without it the two absence checks would pass on an
      // empty log.
      expect(lines).toContain('Transition to Authenticated');
      expect(lines).not.toContain(stored.accessToken);
      expect(lines).not.toContain(stored.refreshToken);
    } finally {
      // Log.root is shared, so the listener is removed even when a check fails.
      stop();
    }
  });
});
