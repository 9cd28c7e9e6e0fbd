/*
 * Checks which picture a class's graph shows and when the colour bands appear behind it. The
 * picture choice is tested as a plain function; the rendered tests use a real preferences bloc
 * over an in-memory database. Image load and error events are fired by hand, because the test DOM
 * does not fetch pictures. Blocs are gathered in a shared list that is emptied and closed after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { SignedInUser } from '../../blocs/user/signed-in-user';
import { CYCLING } from '../../constants/categories';
import type { Color } from '../../constants/color';
import { GraphType } from '../../constants/graph-type';
import { Preferences } from '../../models/preferences';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { TrainingClass } from '../../models/training-class';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { ColorGraphRows, graphImage } from './color-graph-rows';

// The graph picture chosen for a class and the zone bands drawn under it.

const blocs: PreferencesBloc[] = [];

/**
 * Defaults describe a cycling class with both graphs. They replace undefined but not null, so
 * passing null really gives a class without that graph.
 */
function trainingClass({
  graph = 'hr.png',
  graphWatts = 'watts.png',
  categoryNr = CYCLING,
}: { graph?: string | null; graphWatts?: string | null; categoryNr?: number } = {}): TrainingClass {
  const record = new TrainingClass('1');
  record.graph = graph;
  record.graphWatts = graphWatts;
  record.categoryNr = categoryNr;
  return record;
}

/** The real container, loaded from the in-memory database, with `themesZones` stored. */
async function loadedPreferences(themesZones: string | null): Promise<PreferencesBloc> {
  const user = new SignedInUser();
  user.confirm('7');
  const bloc = new PreferencesBloc(user);
  blocs.push(bloc);
  bloc.add(new PreferencesFetch());
  // Fetching is asynchronous, so the theme is submitted after the loaded state has arrived.
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PreferencesLoaded));
  // With null nothing is submitted, and the wait below confirms that the fresh preferences hold no
  // theme.
  if (themesZones !== null) bloc.add(new PreferencesSubmit({ themesZones }));
  await vi.waitFor(() => expect(bloc.preferences.themesZones).toBe(themesZones));
  return bloc;
}

// A new store and database for each test keep a theme submitted in one from showing up in the
// next.
beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  new Preferences().clearStored();
});

/** A colour as the page's style reads it back. */
function shown(color: Color): string {
  const probe = document.createElement('div');
  probe.style.background = color.toCss();
  return probe.style.background;
}

// splice(0) empties the list while handing over its blocs, so the next test starts with none.
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

describe('the graph picture', () => {
  // The records are built while the tests are being collected, before beforeEach runs, so they
  // must not depend on its setup. The first case also needs the powerIsEnabled flag, without which
  // graphImage falls back to hr.png.
  it.each([
    { name: 'watts of a cycling class with a watts graph', record: trainingClass(), type: GraphType.watts, image: 'watts.png' },
    { name: 'watts of a class of another category', record: trainingClass({ categoryNr: 2 }), type: GraphType.watts, image: 'hr.png' },
    { name: 'watts of a class without a watts graph', record: trainingClass({ graphWatts: null }), type: GraphType.watts, image: 'hr.png' },
    { name: 'heart rate', record: trainingClass(), type: GraphType.graph, image: 'hr.png' },
    { name: 'a class without a graph', record: trainingClass({ graph: null }), type: GraphType.watts, image: null },
  ])('$name: $image', ({ record, type, image }) => {
    expect(graphImage(record, type)).toBe(image);
  });
});

describe('the graph rows', () => {
  // Adds the bloc to the clean-up list, which is how one created directly in a test gets closed.
  function mount(bloc: PreferencesBloc, record = trainingClass()) {
    blocs.push(bloc);
    return render(
      <BlocProvider bloc={bloc}>
        <ColorGraphRows trainingClass={record} graphType={GraphType.graph} width={320} />
      </BlocProvider>,
    );
  }

  it('draws the theme colours under the loaded picture, zone 5 on top, null taking "Zarozav"', async () => {
    const { container } = mount(await loadedPreferences(null));
    // Bands wait for the picture: before the load event its status is still 'loading'.
    expect(screen.queryByTestId('color-graph-bands')).not.toBeInTheDocument();
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    const bands = [...screen.getByTestId('color-graph-bands').children].map((band) => (band as HTMLElement).style.background);
    const zarozav = ThemeZonesColor.getColors('Zarozav').map(shown);
    // getColors lists zone 1 first and the page draws zone 5 first, hence the reversed copy.
    // Copying matters because reverse() changes the array it is called on.
    expect(bands).toEqual([...zarozav].reverse());
  });

  it('follows a new theme', async () => {
    const bloc = await loadedPreferences('Temperatura');
    const { container } = mount(bloc);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    // A function, so each check reads the current first band and not one captured before the theme
    // changed.
    const top = () => (screen.getByTestId('color-graph-bands').firstElementChild as HTMLElement).style.background;
    // Index 4 is zone 5, the band drawn on top.
    expect(top()).toBe(shown(ThemeZonesColor.getColors('Temperatura')[4]));
    act(() => bloc.add(new PreferencesSubmit({ themesZones: 'Garmin' })));
    // The new theme reaches the page through the bloc's asynchronous handling, so the check is
    // retried until it shows.
    await waitFor(() => expect(top()).toBe(shown(ThemeZonesColor.getColors('Garmin')[4])));
  });

  it('shows the picture alone until the preferences are loaded', () => {
    // This bloc is given no fetch event, so its state does not become PreferencesLoaded.
    const { container } = mount(new PreferencesBloc());
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    // Proves the picture did load, which leaves the missing preferences as the reason for the
    // absent bands.
    expect(container.querySelector('img')).toHaveAttribute('data-loaded', 'true');
    expect(screen.queryByTestId('color-graph-bands')).not.toBeInTheDocument();
  });

  it('leaves the area empty when the picture fails, and an empty box without a graph', async () => {
    const { container } = mount(await loadedPreferences(null));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // A failed picture is removed from the page, not left as a broken image.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('color-graph-bands')).not.toBeInTheDocument();
    // Rendered next to the first one, which is still mounted; the empty box's test id tells them
    // apart.
    mount(await loadedPreferences(null), trainingClass({ graph: null }));
    expect(screen.getByTestId('color-graph-empty')).toBeEmptyDOMElement();
  });
});
