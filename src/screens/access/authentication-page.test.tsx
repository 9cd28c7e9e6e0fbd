/*
 * Runs the authentication gate against a separately started service process and checks which flow
 * it shows, what it publishes to the session and what stays stored. One service and one access
 * stack serve the whole run, while the bloc and its recorded events are made anew for each case.
 * Because the session and the stored grant outlive a case, both are reset before the next one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedIn, LoggedOut } from '../../blocs/authentication/authentication-event';
import { Authenticated, Uninitialized } from '../../blocs/authentication/authentication-state';
import { Bloc, type BlocObserver } from '../../blocs/bloc';
import { BlocProvider } from '../../blocs/bloc-react';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { createAccessStack, DEMO, type AccessStack } from '../../testing/access-stack';
import { CLOSE_HOOK_TIMEOUT_MS, startDevServiceProcess, type DevServiceProcess } from '../../testing/dev-service-process';
import { Navigator } from '../../ui/navigation/navigator';
import { AuthenticationPage, preloadFlow } from './authentication-page';

let service: DevServiceProcess;
let harness: AccessStack;
let bloc: AuthenticationBloc;
let events: string[];
let observer: BlocObserver;

beforeAll(async () => {
  // The stack is built on the service's origin, so the service has to be up first.
  service = await startDevServiceProcess();
  harness = createAccessStack(service.origin);
  // As the splash does in the app, so no case waits for a flow's code. Compiling both flows takes
  // tens of seconds when the machine runs other suites beside this one.
  await Promise.all([preloadFlow(true), preloadFlow(false)]);
}, 120_000);
afterAll(() => service.close(), CLOSE_HOOK_TIMEOUT_MS);
beforeEach(async () => {
  await harness.grantStore.logout();
  // The session replays its latest value to each new page: start every case from a grant, not from a none.
  currentSession.publish(new AuthGrant('earlier-session-token', null, '2030-01-01T00:00:00.000Z'));
  bloc = new AuthenticationBloc(harness.repository, new Uninitialized());
  events = [];
  observer = Bloc.observer;
  // The observer is static and hears every bloc, hence the check on the source. Events are kept as
  // their string form, which the cases compare with names such as 'AppStart'.
  Bloc.observer = { onEvent: (source, event) => void (source === bloc && events.push(String(event))) };
});
afterEach(() => {
  Bloc.observer = observer;
  bloc.close();
});

function gate() {
  // The bloc is handed in ready-made, so it keeps its state when a case unmounts the page and
  // renders another. The main page is a stub known by its text; the access flow is the real one.
  return render(
    <BlocProvider bloc={bloc}>
      <Navigator home={<AuthenticationPage authRepository={harness.repository} mainPage={() => <p>página principal</p>} />} />
    </BlocProvider>,
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;
const welcomeShown = () => screen.queryByTestId('welcome-page') !== null;

describe('AuthenticationPage', () => {
  it('without a stored grant keeps the access flow and publishes none', async () => {
    const grants: unknown[] = [];
    const listening = currentSession.listen((grant) => grants.push(grant));
    gate();
    await waitFor(() => expect(bloc.state.constructor.name).toBe('Unauthenticated'));
    // Only the latest grant counts, since the listener may first be given the one published before
    // the case.
    await waitFor(() => expect(grants.at(-1)).toBeNull());
    listening.unsubscribe();
    expect(welcomeShown()).toBe(true);
    expect(shown('página principal')).toBe(false);
  });

  it('with a stored grant shows the main page, and a none from the service signs out even after the page was built anew', async () => {
    const stored = await harness.storeDemoGrant();
    const first = gate();
    // Both halves matter: the main layer exists as soon as the value leaves 0, the access layer
    // goes only when it reaches 1.
    await waitFor(() => expect(shown('página principal') && !welcomeShown()).toBe(true));
    // The refresh of AppStart has stored its grant before the page goes.
    await expect.poll(async () => (await harness.secure.read('auth'))?.includes(stored.accessToken)).toBe(false);
    first.unmount();

    // The new page has handled no state yet, so it sends its own AppStart and jumps to the main
    // page although the bloc was already signed in.
    gate();
    await waitFor(() => expect(shown('página principal') && !welcomeShown()).toBe(true));
    await waitFor(() => expect(events.filter((event) => event === 'AppStart').length).toBe(2));
    // The second start's refresh runs to its end before the service's none arrives.
    await act(() => bloc.whenIdle());

    act(() => currentSession.unauthorized());
    await waitFor(() => expect(welcomeShown() && !shown('página principal')).toBe(true));
    // Signing out makes the page publish a second none, but by then the bloc is no longer
    // Authenticated, so no further LoggedOut is added.
    expect(events.filter((event) => event === 'LoggedOut')).toHaveLength(1);
    await expect.poll(() => harness.secure.read('auth')).toBeNull();
  });

  it('decides before it builds either flow: a signed-in start never builds the welcome slides', async () => {
    await harness.storeDemoGrant();
    const built: string[] = [];
    const watch = new MutationObserver(() => {
      if (welcomeShown()) built.push('welcome');
      if (shown('página principal')) built.push('main');
    });
    // The observer also catches a flow that appears only briefly, between two polls of waitFor.
    watch.observe(document.body, { childList: true, subtree: true });
    gate();
    expect(welcomeShown() || shown('página principal')).toBe(false);
    await waitFor(() => expect(shown('página principal')).toBe(true));
    watch.disconnect();
    // The decision and the jump to 1 happen in one state callback, so no render has the gate
    // decided with its value still at 0.
    expect(built).not.toContain('welcome');
  });

  it('shows the access flow when the stored grant cannot be read', async () => {
    // This text cannot be read as a grant, so the start fails and the gate is opened by
    // whenStarted, not by a new state.
    await harness.secure.write('auth', 'no es una concesión');
    gate();
    await waitFor(() => expect(welcomeShown()).toBe(true));
    expect(bloc.state).toBeInstanceOf(Uninitialized);
  });

  it('a sign-in fades the main page in; a sign-out slides the access flow back', async () => {
    gate();
    await waitFor(() => expect(bloc.state.constructor.name).toBe('Unauthenticated'));
    await harness.repository.signInWithCredentials(DEMO.email, DEMO.password);
    act(() => bloc.add(new LoggedIn()));
    // Midway both layers are built; at the end only the main page is.
    await waitFor(() => expect(shown('página principal')).toBe(true));
    expect(bloc.state).toBeInstanceOf(Authenticated);
    await waitFor(() => expect(welcomeShown()).toBe(false));
    // The value runs from 1 back to 0, and the main page is dropped only at exactly 0.
    act(() => bloc.add(new LoggedOut()));
    await waitFor(() => expect(welcomeShown() && !shown('página principal')).toBe(true));
  });
});
