/*
 * Mounts the zone colours page in a Navigator over an in-memory database and key-value store, then
 * checks what it draws, that the graph switch reaches the preferences, and that unmounting closes
 * the container. The page receives its containers through createBloc, which records them in a
 * shared list. The test searches that list for the container that loaded, and the teardown empties
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { Preferences } from '../../models/preferences';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import { HeartZoneColors } from './heart-zone-colors';

// The zone colours page keeps a preferences container of its own, made and read once for each
// real mount of the page and closed when the page goes.

const made: PreferencesBloc[] = [];

function createBloc(): PreferencesBloc {
  const user = new SignedInUser();
  user.confirm('7');
  const bloc = new PreferencesBloc(user);
  made.push(bloc);
  return bloc;
}

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  new Preferences().clearStored();
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // The page's own container was closed at unmount and is closed again here, so close() has to
  // accept a second call.
  for (const bloc of made.splice(0)) bloc.close();
});

describe('HeartZoneColors', () => {
  it('shows the theme and its five zones once its preferences load, follows the switch, and closes its container when it goes', async () => {
    const colors = ThemeZonesColor.getColors('Zarozav');
    const view = render(<Navigator home={<HeartZoneColors colors={colors} theme="Zarozav" createBloc={createBloc} />} />);
    expect(await screen.findByText('Tema de colores')).toBeTruthy();
    expect(screen.getAllByTestId('zone-swatch')).toHaveLength(5);
    expect(made.every((bloc) => !bloc.isClosed)).toBe(true);

    const toggle = screen.getByTestId('zoom-graph-switch').querySelector('ion-toggle') as HTMLElement;
    act(() => void fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } })));
    // A copy strict mode dropped was never asked anything: the loaded one is the page's own.
    const [shown, ...others] = made.filter((bloc) => bloc.state instanceof PreferencesLoaded);
    expect(others).toEqual([]);
    await waitFor(() => expect(shown.preferences.zoomGraph).toBe(true));

    view.unmount();
    // The empty async act lets work queued by the unmount run before the check. Without it the
    // container could still be open when the list is read.
    await act(async () => undefined);
    expect(made.filter((bloc) => bloc.isClosed)).toEqual([shown]);
  });
});
