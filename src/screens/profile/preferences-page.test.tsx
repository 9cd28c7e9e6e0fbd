/*
 * Drives the settings hub as a user would and checks the outcome in three places: the rendered
 * rows, the state of the blocs and the row saved in an in-memory database. mount builds the blocs
 * for a confirmed account, wraps the page in them and normally waits until the preferences are
 * loaded. Pages, the download manager and the token source are registered globally by the tests
 * that need them, so afterEach has to take them back out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc, type AuthenticationRepository } from '../../blocs/authentication/authentication-bloc';
import { Authenticated, Unauthenticated } from '../../blocs/authentication/authentication-state';
import { BlocProvider, useBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { GraphType } from '../../constants/graph-type';
import { Preferences } from '../../models/preferences';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { registerDownloadManager } from '../../utils/download-manager-removal';
import { Log } from '../../utils/log';
import { PreferencesPage } from './preferences-page';
import { setRegistrationTokenSource } from './registration-token';
import { provideSettingsPages } from './settings-pages';

// The hub over the real preferences container and the in-memory database.

const USER_ID = '7';
const blocs: Array<{ close(): void }> = [];

/**
 * Stands in for the account service: it reports a signed-in user, has no grants to give and counts
 * sign-outs, so a test can tell whether signing out reached the repository.
 */
class RecordingAccounts implements AuthenticationRepository {
  signOuts = 0;
  isSignedIn = async () => true;
  getAuthGrant = async () => null;
  getRefreshedGrant = async () => null;
  signOut = async () => {
    this.signOuts += 1;
  };
}

interface Mounted {
  preferences: PreferencesBloc;
  authentication: AuthenticationBloc;
  accounts: RecordingAccounts;
  navigator: NavigatorState;
}

/**
 * The authentication bloc starts as Authenticated, so a sign-out shows as a change of state. It is
 * provided outside the navigator, whereas the profile and preferences blocs wrap only the home
 * page; a page pushed later sees those two only if the hub passes them on.
 */
async function mount({ load = true } = {}): Promise<Mounted> {
  const user = new SignedInUser();
  user.confirm(USER_ID);
  const preferences = new PreferencesBloc(user);
  const profile = new ProfileBloc();
  const accounts = new RecordingAccounts();
  const authentication = new AuthenticationBloc(accounts, new Authenticated(null));
  blocs.push(preferences, profile, authentication);
  const key = createNavigatorKey();
  render(
    <BlocProvider bloc={authentication}>
      <Navigator
        navigatorKey={key}
        home={
          <BlocProvider bloc={profile}>
            <BlocProvider bloc={preferences}>
              <PreferencesPage />
            </BlocProvider>
          </BlocProvider>
        }
      />
    </BlocProvider>,
  );
  // With load set to false the fetch is left to the test, which can then look at the page before
  // any preferences exist.
  if (load) {
    act(() => preferences.add(new PreferencesFetch()));
    await screen.findByText('Editar perfil');
  }
  return { preferences, authentication, accounts, navigator: key.current as NavigatorState };
}

/**
 * Dispatches the ionChange event with the opposite value but leaves the element's own checked
 * property alone. A later isOn therefore reports what the page rendered from its state, not what
 * this helper did.
 */
function toggle(testId: string): void {
  const element = screen.getByTestId(testId).querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !element.checked }, bubbles: true }));
  });
}

function isOn(testId: string): boolean {
  return (screen.getByTestId(testId).querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked;
}

/**
 * Reads the saved preferences of account 7, from the row 'preferences_7'. A row that does not
 * exist gives an empty object, so a test can still look for a property in it.
 */
async function storedRow(): Promise<Record<string, unknown>> {
  const row = await DBProvider.provider.load('items', `preferences_${USER_ID}`);
  return JSON.parse(String(row?.['data'] ?? '{}')) as Record<string, unknown>;
}

// Clears what could carry over from one test to the next. The monitor view is reset separately
// because it is not part of the stored row, as the switch test below confirms.
beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const shared = new Preferences();
  shared.clearStored();
  shared.monitorView = null;
});

// Blocs are closed before the global registrations are undone. splice(0) empties the list while
// handing it over, so the next test does not close the same blocs again.
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
  provideSettingsPages({ trainingZones: undefined, heartRateMonitor: undefined, heartZoneColors: undefined });
  registerDownloadManager(null);
  setRegistrationTokenSource(null);
  vi.restoreAllMocks();
});

describe('the settings hub', () => {
  // The fetch is held back, so the page stays in its waiting state for as long as the first checks
  // need.
  it('shows only the progress indicator, without app bar or rows, until the preferences are loaded', async () => {
    const { preferences } = await mount({ load: false });
    expect(screen.getByTestId('centred-progress')).toBeInTheDocument();
    expect(screen.queryByText('Preferencias')).not.toBeInTheDocument();
    expect(screen.queryByText('Editar perfil')).not.toBeInTheDocument();
    act(() => preferences.add(new PreferencesFetch()));
    expect(await screen.findByText('Preferencias')).toBeInTheDocument();
    expect(screen.queryByTestId('centred-progress')).not.toBeInTheDocument();
  });

  // Each case gives the value in memory and the value in the saved row, which may differ: turning
  // on switch-graphType sets GraphType.watts and stores 'Watts', and turning it off sets
  // GraphType.graph and stores 'HeartRate'. A null in stored marks a switch that is not saved.
  it.each([
    { row: 'switch-hdQuality', field: 'hdQuality', on: true, off: false, stored: 'hd_quality', storedOn: true, storedOff: false },
    {
      row: 'switch-graphType',
      field: 'graphType',
      on: GraphType.watts,
      off: GraphType.graph,
      stored: 'graph_type',
      storedOn: 'Watts',
      storedOff: 'HeartRate',
    },
    { row: 'switch-monitorView', field: 'monitorView', on: true, off: false, stored: null, storedOn: null, storedOff: null },
  ] as const)(
    '$row starts off, submits on and off, and shows what the container applied',
    async ({ row, field, on, off, stored, storedOn, storedOff }) => {
      const { preferences } = await mount();
      expect(isOn(row)).toBe(false);
      toggle(row);
      await waitFor(() => expect(isOn(row)).toBe(true));
      expect(preferences.preferences[field]).toBe(on);
      // The row is read once, without retrying, so the write has to be finished by the time the
      // switch shows its new position.
      if (stored) expect((await storedRow())[stored]).toBe(storedOn);
      toggle(row);
      await waitFor(() => expect(isOn(row)).toBe(false));
      expect(preferences.preferences[field]).toBe(off);
      if (stored) expect((await storedRow())[stored]).toBe(storedOff);
      // The instructor view is held for the run only.
      if (!stored) expect(await storedRow()).not.toHaveProperty('vista_monitor');
    },
  );

  // Starts with no theme submitted, so the first name is that of the default; the second appears
  // only if the row follows the state.
  it('names the stored player theme at the end of its row', async () => {
    const { preferences } = await mount();
    expect(screen.getByTestId('player-theme-name')).toHaveTextContent('Rectángulos');
    act(() => preferences.add(new PreferencesSubmit({ videoTheme: 'theme-classic' })));
    await waitFor(() => expect(screen.getByTestId('player-theme-name')).toHaveTextContent('Clásico'));
  });

  it('opens the zone colours page with the theme in use, "Zarozav" when none is set', async () => {
    const opened = vi.fn();
    provideSettingsPages({
      // The substitute page records the colours as CSS text, which compares by value, and prints
      // the theme name so that the test can wait for it.
      heartZoneColors: (colors, name) => {
        opened(
          colors.map((color) => color.toCss()),
          name,
        );
        return <p>{`zonas ${name}`}</p>;
      },
    });
    const { preferences, navigator } = await mount();
    fireEvent.click(screen.getByText('Color de las zonas de entrenamiento'));
    expect(await screen.findByText('zonas Zarozav')).toBeInTheDocument();
    expect(opened).toHaveBeenLastCalledWith(
      ['rgba(0, 152, 195, 1)', 'rgba(105, 174, 0, 1)', 'rgba(252, 217, 0, 1)', 'rgba(255, 121, 0, 1)', 'rgba(241, 59, 70, 1)'],
      'Zarozav',
    );
    expect(navigator.currentRoute?.settings.name).toBe('/heart_rate_zone_colors');
    // Back to the hub before the theme changes: the second tap must open the page with the new
    // theme, not update one that is already open.
    act(() => navigator.pop());
    act(() => preferences.add(new PreferencesSubmit({ themesZones: 'Polar' })));
    await waitFor(() => expect(preferences.preferences.themesZones).toBe('Polar'));
    fireEvent.click(screen.getByText('Color de las zonas de entrenamiento'));
    expect(await screen.findByText('zonas Polar')).toBeInTheDocument();
    // Looks at the first colour of the latest call, enough to show that the colours changed along
    // with the name.
    expect(opened.mock.lastCall?.[0][0]).toBe('rgba(185, 185, 199, 1)');
  });

  it('gives the training zones page the hub’s profile container, and leaves the hub alone for a page nobody supplied', async () => {
    // Reads the profile bloc from its own surroundings, so its text appears only when the hub has
    // provided that bloc around the pushed page.
    function ZonesProbe() {
      return <p>{useBloc(ProfileBloc) ? 'zonas con perfil' : ''}</p>;
    }
    provideSettingsPages({ trainingZones: () => <ZonesProbe /> });
    const warning = vi.spyOn(Log, 'warning');
    const { navigator } = await mount();
    fireEvent.click(screen.getByText('Dispositivos'));
    // Nobody registered a heart rate monitor page in this test, so the tap must leave the home
    // route alone on the navigator and log a warning naming the route.
    expect(navigator.routes).toHaveLength(1);
    expect(warning).toHaveBeenCalledWith('No page opens /heart_rate_monitor yet', expect.any(Error), expect.any(String));
    fireEvent.click(screen.getByText('Zonas de entrenamiento'));
    expect(await screen.findByText('zonas con perfil')).toBeInTheDocument();
    expect(navigator.currentRoute?.settings.name).toBe('/training_zones');
  });

  // Goes through the dialog twice: cancelling has to leave the user authenticated, and only the
  // confirming button may change that.
  it('signs out only through "CERRAR SESIÓN", closing the dialog first', async () => {
    const { authentication, accounts } = await mount();
    fireEvent.click(screen.getByText('Cerrar sesión'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Vovever')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(authentication.state).toBeInstanceOf(Authenticated);

    fireEvent.click(screen.getByText('Cerrar sesión'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('CERRAR SESIÓN'));
    await waitFor(() => expect(authentication.state).toBeInstanceOf(Unauthenticated));
    // Checked without waiting, which is what pins the order: once the state is Unauthenticated,
    // the dialog must already be gone.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Waited for separately, so the test does not demand that the repository be called before the
    // state changes.
    await waitFor(() => expect(accounts.signOuts).toBe(1));
  });

  it('"ELIMINAR" starts removing every offline class and closes the dialog before the removal ends', async () => {
    let removals = 0;
    registerDownloadManager({
      removeAllClasses: () => {
        removals += 1;
        // This promise never settles, so the dialog can close only if the page does not wait for
        // the removal.
        return new Promise<void>(() => {});
      },
    });
    await mount();
    fireEvent.click(screen.getByText('Borrar clases offline'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Zarozav Roduz')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // Cancelling must not have started anything; the same counter then has to read exactly 1 after
    // the confirmed round.
    expect(removals).toBe(0);
    fireEvent.click(screen.getByText('Borrar clases offline'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('ELIMINAR'));
    // Read right after the click, so the removal has to start within the click handler itself.
    expect(removals).toBe(1);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('a registration token that cannot be read shows "?" after a long press', async () => {
    setRegistrationTokenSource({ getToken: () => Promise.reject(new Error('sin servicio de mensajería')) });
    const warning = vi.spyOn(Log, 'warning');
    await mount();
    const footer = screen.getByTestId('version-footer');
    // No pointer-up follows, so the press counts as held. Real time passes here, and the 2000 ms
    // limit below leaves ample room for a half-second hold.
    fireEvent.pointerDown(footer, { clientX: 10, clientY: 10 });
    // Compares textContent directly because toHaveTextContent would collapse the two spaces after
    // 'Versión' into one.
    await waitFor(() => expect(screen.getByTestId('version-text').textContent).toBe('Versión  3.0 (429) - ?'), { timeout: 2000 });
    expect(warning).toHaveBeenCalledWith('The push registration token is not available', expect.any(Error), expect.any(String));
  });
});
