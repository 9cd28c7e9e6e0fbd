/*
 * Checks the two appearance sheets through what the user sees and what comes back. The theme sheet
 * runs over a real PreferencesBloc on an in-memory database, so a tap has to travel through the
 * bloc and return as a new state before the mark moves. The colour sub-menu needs no bloc: it is
 * opened on a navigator and answers through a promise. Both are judged by the rows flagged
 * data-selected.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { Preferences } from '../../models/preferences';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { EditPlayerTheme } from './edit-player-theme';
import { openColorOptions, type ZoneColorsChoice } from './sub-menu-color-options';

// The player theme sheet over the real preferences container, and the zone colour sub-menu.

const blocs: PreferencesBloc[] = [];

// Each test starts from an empty key-value store, a fresh database and cleared preferences. The
// Preferences instance is dropped at once, so the call matters for what outlives it.
beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  new Preferences().clearStored();
});

afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

/**
 * The key is filled in while Navigator renders, so it is read only after render has returned.
 */
function mountNavigator(home: ReactNode = <p>inicio</p>): NavigatorState {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={home} />);
  return key.current as NavigatorState;
}

/**
 * Confirms an account before the bloc is created and returns once the preferences are loaded, so a
 * test can mount the sheet without first meeting its progress indicator.
 */
async function loadedPreferences(videoTheme: string | null): Promise<PreferencesBloc> {
  const user = new SignedInUser();
  user.confirm('3');
  const bloc = new PreferencesBloc(user);
  blocs.push(bloc);
  bloc.add(new PreferencesFetch());
  await waitFor(() => expect(bloc.state).toBeInstanceOf(PreferencesLoaded));
  // Compared with null and not by truthiness, so that an empty theme is really submitted, while
  // null leaves the preference unset.
  if (videoTheme !== null) {
    bloc.add(new PreferencesSubmit({ videoTheme }));
    await waitFor(() => expect(bloc.preferences.videoTheme).toBe(videoTheme));
  }
  return bloc;
}

/**
 * Searches the whole document, so only one sheet should be mounted when it is called.
 */
const marked = () => [...document.querySelectorAll('[data-selected="true"]')].map((row) => row.textContent);

describe('the player theme sheet', () => {
  // With nothing stored, the default theme carries the mark. An empty string is not replaced by
  // that default, since ?? only steps in for null or undefined; it matches no id and leaves every
  // row unmarked.
  it.each([
    { stored: null, marked: ['Rectángulos'] },
    { stored: 'theme-circles', marked: ['Círculos'] },
    { stored: '', marked: [] },
  ])('with the stored theme $stored marks $marked', async ({ stored, marked: expected }) => {
    const bloc = await loadedPreferences(stored);
    mountNavigator(
      <BlocProvider bloc={bloc}>
        <EditPlayerTheme />
      </BlocProvider>,
    );
    await screen.findByText('Clásico');
    expect(marked()).toEqual(expected);
  });

  it('submits the theme tapped and moves the mark, staying open', async () => {
    const bloc = await loadedPreferences(null);
    mountNavigator(
      <BlocProvider bloc={bloc}>
        <EditPlayerTheme />
      </BlocProvider>,
    );
    fireEvent.click(await screen.findByText('Clásico'));
    // The mark moves only after the submitted theme has come back as state, hence the wait.
    // Comparing the whole list also proves that 'Rectángulos' lost its mark.
    await waitFor(() => expect(marked()).toEqual(['Clásico']));
    expect(bloc.preferences.videoTheme).toBe('theme-classic');
    expect(screen.getByTestId('edit-player-theme')).toBeInTheDocument();
  });
});

describe('the zone colour sub-menu', () => {
  it('marks the theme in use and answers the theme tapped with its five colours', async () => {
    const root = mountNavigator();
    let choice!: Promise<ZoneColorsChoice | undefined>;
    // The braces matter: returning the promise would make act asynchronous and have it wait for a
    // choice that comes only with a later tap.
    act(() => {
      choice = openColorOptions(root, 'Garmin');
    });
    const sheet = await screen.findByTestId('colors-submenu');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Zarozav', 'Zarozav 2', 'Garmin', 'Polar', 'Zarozav 4 zonas', '4 Zonas Mejorado', 'All Black', 'Temperatura', 'Cerrar']);
    expect(marked()).toEqual(['Garmin']);
    fireEvent.click(within(sheet).getByText('Polar'));
    const chosen = await choice;
    expect(chosen?.themeName).toBe('Polar');
    expect(chosen?.colors.map((color) => color.toCss())).toEqual([
      'rgba(185, 185, 199, 1)',
      'rgba(39, 142, 184, 1)',
      'rgba(121, 187, 50, 1)',
      'rgba(252, 191, 45, 1)',
      'rgba(243, 55, 69, 1)',
    ]);
  });

  // Four ways of leaving without choosing share one check: the promise must resolve to undefined,
  // not stay pending or reject.
  it.each([
    { way: 'the area above', close: () => fireEvent.click(screen.getByTestId('choice-sheet-outside')) },
    { way: '"Cerrar"', close: () => fireEvent.click(screen.getByText('Cerrar')) },
    {
      way: 'a swipe down',
      close: () => {
        const sheet = screen.getByTestId('colors-submenu');
        // The pointer goes down at 500 and up at 640, a downward drag of 140 pixels with no move
        // event in between.
        fireEvent.pointerDown(sheet, { clientY: 500 });
        fireEvent.pointerUp(sheet, { clientY: 640 });
      },
    },
    {
      way: 'Escape from the dialog, which has taken the focus',
      close: () => {
        const dialog = screen.getByRole('dialog', { name: 'Color de las zonas de entrenamiento' });
        // The key press goes to the focused element, so the test first makes sure that the focus
        // lies within the dialog.
        expect(dialog.contains(document.activeElement)).toBe(true);
        fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
      },
    },
  ])('closed by $way answers nothing', async ({ close }) => {
    const root = mountNavigator();
    let choice!: Promise<ZoneColorsChoice | undefined>;
    act(() => {
      choice = openColorOptions(root, 'Zarozav');
    });
    await screen.findByTestId('colors-submenu');
    act(close);
    await expect(choice).resolves.toBeUndefined();
    // Only the home route is left, so the sheet was really taken off the navigator and not just
    // answered.
    expect(root.routes).toHaveLength(1);
  });
});
