/*
 * Runs the heart rate editors and the zone editor against a real preferences container backed by
 * in-memory storage. A test loads a container, opens one editor over a home page, types into its
 * fields and accepts. It then checks whether the page closed and what the preferences hold. The
 * two kinds of editor differ in timing: the rate editors wait for the save to be reported, while
 * the zone editor closes at once. Containers are collected in a shared list so that the teardown
 * can close them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { Preferences } from '../../models/preferences';
import { Zones } from '../../models/zones';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { Log } from '../../utils/log';
import { EditZone } from './edit-zone';
import { EditBasalFrequency, EditMaxFrequency } from './heart-rate-value-editor';

// The heart-rate value editors and the zone editor over the real preferences container.

const blocs: PreferencesBloc[] = [];

async function loadedBloc(): Promise<PreferencesBloc> {
  const user = new SignedInUser();
  user.confirm('7');
  const bloc = new PreferencesBloc(user);
  blocs.push(bloc);
  bloc.add(new PreferencesFetch());
  // The fetch is handled asynchronously, so the helper returns after the loaded state is seen.
  // Tests can then write to bloc.preferences without a pending first read replacing their values.
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PreferencesLoaded));
  return bloc;
}

/** The page opened over a home page, as the zones page opens it. */
function open(bloc: PreferencesBloc, name: string, page: React.ReactNode): NavigatorState {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>inicio</p>} />);
  // The key is filled in by the render above, so it can be read only after that call.
  const navigator = key.current as NavigatorState;
  act(
    () =>
      void navigator.push(new StandardPageRoute({ builder: () => <BlocProvider bloc={bloc}>{page}</BlocProvider>, settings: { name } })),
  );
  return navigator;
}

function zonesOf(bounds: number[][]): Zones {
  const zones = new Zones();
  zones.fromJson(bounds);
  return zones;
}

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  // The driver is installed after the reset, which gives the test an empty database of its own.
  // The containers are made later, inside the tests, and so work on this one.
  DBProvider.useDriver(await openMemoryDatabase());
  new Preferences().clearStored();
});

afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
  // Puts back the spied Log.severe, so that a silenced log does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('the heart-rate value editors', () => {
  // The two rows differ in their side effect. Saving 60 as the basal rate also sets the mode to
  // 'fcb', whereas saving 190 as the maximum rate leaves the mode null, as it was at the start.
  it.each([
    {
      page: <EditBasalFrequency />,
      name: EditBasalFrequency.routeName,
      testId: 'edit-basal-frequency',
      typed: '60',
      fcb: 60,
      fcm: null,
      mode: 'fcb',
    },
    {
      page: <EditMaxFrequency />,
      name: EditMaxFrequency.routeName,
      testId: 'edit-max-frequency',
      typed: '190',
      fcb: null,
      fcm: 190,
      mode: null,
    },
  ])('$testId sends the text, and closes once the preferences report it saved', async ({ page, name, testId, typed, fcb, fcm, mode }) => {
    const bloc = await loadedBloc();
    const navigator = open(bloc, name, page);
    const field = await screen.findByTestId(`${testId}-input`);
    // The focus arrives after the page is shown, so it is waited for before typing starts.
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId(`${testId}-accept`));
    await waitFor(() => expect(screen.queryByTestId(testId)).not.toBeInTheDocument());
    // With the editor gone, only the home page is left to show. This confirms that the editor left
    // no further route above it.
    expect(navigator.canPop()).toBe(false);
    expect(bloc.preferences.fcb).toBe(fcb);
    expect(bloc.preferences.fcm).toBe(fcm);
    expect(bloc.preferences.mode).toBe(mode);
  });

  it('stays open on a text that is not a whole number, with the stored value back in the field', async () => {
    // The failed save is expected to be logged. The stub keeps it out of the test output and
    // records the call for the check below.
    vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const bloc = await loadedBloc();
    // Written straight to the loaded object without an event, so 55 is the stored value to fall
    // back to while nothing has been submitted yet.
    bloc.preferences.fcb = 55;
    open(bloc, EditBasalFrequency.routeName, <EditBasalFrequency />);
    const field = await screen.findByTestId('edit-basal-frequency-input');
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: 'sesenta' } });
    // The keyboard's done action submits the form as the button does.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    // The rejected text is replaced by the stored rate. The field opened empty, so seeing 55 here
    // shows that the failure filled it in and not the first render.
    await waitFor(() => expect(field).toHaveValue('55'));
    expect(field).toHaveAttribute('placeholder', '55');
    expect(Log.severe).toHaveBeenCalledWith('Error submitting preferences', expect.anything(), expect.anything());
    expect(screen.getByTestId('edit-basal-frequency')).toBeInTheDocument();
    expect(bloc.preferences.fcb).toBe(55);
  });

  it('an empty basal field clears the rate and goes back to the maximum rate mode', async () => {
    const bloc = await loadedBloc();
    // Starts from the basal mode with a rate in place, so that both the cleared rate and the
    // change of mode can be seen.
    bloc.preferences.fcb = 55;
    bloc.preferences.mode = 'fcb';
    open(bloc, EditBasalFrequency.routeName, <EditBasalFrequency />);
    // Accepted without typing: the field opens empty even though a rate of 55 is stored, so this
    // submits an empty text.
    fireEvent.click(await screen.findByTestId('edit-basal-frequency-accept'));
    await waitFor(() => expect(screen.queryByTestId('edit-basal-frequency')).not.toBeInTheDocument());
    expect(bloc.preferences.fcb).toBeNull();
    expect(bloc.preferences.mode).toBe('fcm');
  });
});

describe('the zone editor', () => {
  // Neighbouring zones share a bound here, for example 111 ends zone 1 and starts zone 2. After an
  // edit they no longer overlap, which is how the first test sees that the neighbours were
  // re-fitted.
  const bounds = [
    [93, 111],
    [111, 130],
    [130, 148],
    [148, 167],
    [167, 185],
  ];

  // The opening values 130 and 148 match the third pair of bounds. The editor compares against
  // them to decide whether anything changed, so they need to agree with the zones object.
  async function editZone3(): Promise<{ bloc: PreferencesBloc; navigator: NavigatorState; zones: Zones }> {
    const bloc = await loadedBloc();
    const zones = zonesOf(bounds);
    const navigator = open(bloc, EditZone.routeName, <EditZone zones={zones} zone={3} startZone={130} endZone={148} />);
    await screen.findByText('Personalización de zona 3');
    return { bloc, navigator, zones };
  }

  function enter(start: string, end: string): void {
    fireEvent.change(screen.getByTestId('edit-zone-start'), { target: { value: start } });
    fireEvent.change(screen.getByTestId('edit-zone-end'), { target: { value: end } });
  }

  it('sends a changed zone, whose neighbours the preferences re-fit, and closes at once', async () => {
    const { bloc, zones } = await editZone3();
    expect(screen.getByTestId('edit-zone-end')).toHaveFocus();
    expect(screen.getByTestId('edit-zone-start')).toHaveAttribute('maxlength', '3');
    enter('125', '150');
    fireEvent.click(screen.getByTestId('edit-zone-accept'));
    await waitFor(() => expect(screen.queryByTestId('edit-zone')).not.toBeInTheDocument());
    // toBe checks identity: the container ends up holding the same Zones object the editor was
    // given. That is why the new bounds can be read from the local variable below. The save may
    // finish after the page has closed, so it has its own wait.
    await waitFor(() => expect(bloc.preferences.customZones).toBe(zones));
    // Zone 3 becomes 125 to 150, so zone 2 now ends at 124 and zone 4 starts at 151. The shared
    // bounds further out are separated too: zone 1 ends at 110 and zone 5 starts at 168. The outer
    // limits, 93 and 185, stay.
    expect(zones.zones).toEqual([
      [93, 110],
      [111, 124],
      [125, 150],
      [151, 167],
      [168, 185],
    ]);
  });

  it('closes without a submission when the opening values are kept', async () => {
    const { bloc } = await editZone3();
    // The spy is set after the container has loaded, so the initial fetch is not counted and any
    // call it sees comes from the editor.
    const add = vi.spyOn(bloc, 'add');
    fireEvent.submit(screen.getByTestId('edit-zone-end').closest('form') as HTMLFormElement);
    await waitFor(() => expect(screen.queryByTestId('edit-zone')).not.toBeInTheDocument());
    expect(add).not.toHaveBeenCalled();
  });

  // The rejected cases are a start of zero, equal bounds, a start above the end, a negative start,
  // an empty start and an end that is not a whole number.
  it.each([
    ['0', '150'],
    ['150', '150'],
    ['160', '150'],
    ['-5', '150'],
    ['', '150'],
    ['125', '150.5'],
  ])('from "%s" to "%s" opens the dialog, sends nothing and keeps the texts', async (start, end) => {
    const { bloc } = await editZone3();
    const add = vi.spyOn(bloc, 'add');
    enter(start, end);
    fireEvent.click(screen.getByTestId('edit-zone-accept'));
    expect(await screen.findByText('Valores no permitidos')).toBeInTheDocument();
    expect(screen.getByText('El intervalo está mal definido.')).toBeInTheDocument();
    // Closing the dialog must leave the editor open beneath it with the typed texts, so the user
    // can correct them instead of starting again.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Valores no permitidos')).not.toBeInTheDocument());
    expect(screen.getByTestId('edit-zone-start')).toHaveValue(start);
    expect(screen.getByTestId('edit-zone-end')).toHaveValue(end);
    expect(add).not.toHaveBeenCalled();
  });
});
