/*
 * Mounts the summary over an in-memory database with the network reported as absent, so all it
 * shows has to come from local storage. `beforeEach` prepares the platform services, the session
 * and the class; `mount` then stores the record and renders the page with a graph builder that
 * notes what it was asked to build. One test follows a complete record through to its figures and
 * graph, the other a record whose declared GPS data is not there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type AnyBloc } from '../../blocs/bloc';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { TrainingLoaded } from '../../blocs/training/training-state';
import { signedInUser } from '../../blocs/user/signed-in-user';
import { UserBloc } from '../../blocs/user/user-bloc';
import { currentSession } from '../../models/session';
import { Training } from '../../models/training';
import { TrainingClass } from '../../models/training-class';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { TrainingProvider } from '../../providers/training-provider';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import type { WebviewManager } from '../../utils/webview-manager';
import { TrainingSummary } from './training-summary';

// The summary of a record kept only on the device, offline: class, record and
// preferences read from the local database, the graph page from a stand-in builder.
// The emulated window is 1024 wide: a tablet for the summary.

const GRAPH_PAGE = 'data:text/html,<p>grafica</p>';
/**
 * User blocs opened by `mount`, closed after each test.
 */
const blocs: Array<{ close(): void }> = [];

/**
 * A graph builder that writes no file: `configure` keeps the data it receives in `built` and
 * answers a fixed path, and the page's content is always `GRAPH_PAGE`. The cast is needed because
 * just these two methods exist.
 */
function builder(): { manager: WebviewManager; built: unknown[] } {
  const built: unknown[] = [];
  const manager = {
    configure: async (data: unknown) => {
      built.push(data);
      return 'file:///documents/webview.html';
    },
    getCompleteHtmlString: async () => GRAPH_PAGE,
  } as unknown as WebviewManager;
  return { manager, built };
}

/**
 * Its 2700 seconds differ from the record's 1230 on purpose: a duration of 20:30 on the page can
 * only have come from the record.
 */
const trainingClass = TrainingClass.fromJson({
  id: '7',
  short_title: 'Zarozav 7',
  subtitle: 'Subida',
  category_nr: 2,
  duration_training: 2700,
  media: JSON.stringify([{ type: 'hls', url: 'https://example.test/7.m3u8', size: 1 }]),
});

beforeEach(async () => {
  const offline = new FakeConnectivity();
  offline.current = ConnectivityResult.none;
  setConnectivityService(offline);
  setKeyValueStore(new MemoryKeyValueStore());
  // The reset comes before the new driver is set, so each test starts on an empty database of its
  // own.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // The session and the signed-in user must name the same user, here "1".
  await currentSession.setCurrentUserId('1');
  signedInUser.confirm('1');
  // Saved last, since it writes to the database opened just above; the page reads the class back
  // from there.
  await new TrainingClassProvider().saveItem(trainingClass, '7');
});

afterEach(() => {
  // Emptying the list while closing keeps the next test from closing these blocs again.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
});

async function mount(training: Training, displayButton: boolean) {
  // Stored before rendering, because the page loads the record from the database and would find
  // nothing there otherwise.
  await new TrainingProvider().store(training);
  const user = new UserBloc();
  blocs.push(user);
  const { manager, built } = builder();
  render(
    <BlocProvider bloc={user}>
      <Navigator
        home={<TrainingSummary training={training} trainingClass={trainingClass} displayButton={displayButton} webviewManager={manager} />}
      />
    </BlocProvider>,
  );
  // The array itself is returned, not a copy, so it goes on filling as the page asks for graphs
  // after `mount` has ended.
  return { built };
}

describe('TrainingSummary', () => {
  it('shows the card, the figures and the graph of a record kept on the device', async () => {
    const training = Training.fromJson({
      guid: 'a0000000-0000-11f0-8000-000000000001',
      training_date: '2026-12-20T08:00:00.000Z',
      training_class_id: 7,
      short_title: 'Zarozav 7',
      subtitle: 'Subida',
      category_nr: 2,
      seconds: 1230,
      kcal: 350,
      has_heart_rate: true,
      heart_rate: '{"progression":[{"quantity":120},{"quantity":131},{"quantity":140}]}',
      need_sync: true,
    });
    const { built } = await mount(training, true);
    await screen.findByTestId('summary-body', {}, { timeout: 5000 });
    expect(screen.getByText('Zarozav 7 / Subida')).toBeTruthy();
    // The figure is the first child element of its box, so any other text in the box stays out of
    // the comparison.
    const value = (key: string) => screen.getByTestId(`summary-${key}`).firstElementChild?.textContent;
    // The wait allows for figures that settle after the body has appeared; once the duration is
    // right, the others are read directly.
    await waitFor(() => expect(value('duration')).toBe('20:30'));
    expect([value('kcal'), value('max_ppm'), value('avg_ppm')]).toEqual(['350kcal', '140 ppm', '130 ppm']);
    const graph = (await screen.findByTestId('summary-graph')) as HTMLIFrameElement;
    expect(graph.getAttribute('src')).toBe(GRAPH_PAGE);
    // One build for the whole load: a page that built its graph again as each bloc finished would
    // fail here.
    expect(built).toHaveLength(1);
    // The window's 1024 is above the tablet limit of 900, hence the fixed height of 840. The
    // record has no graph type, so the mode is heart rate.
    expect(built[0]).toMatchObject({
      training_data: { mode: 'fc', category_nr: 2 },
      options: { is_tablet: true, height: 840, width: window.innerWidth },
    });
    // The button's text follows `displayButton`: "SIGUIENTE" when true, "OK" when false, as the
    // next test shows.
    expect(screen.getByTestId('summary-button').textContent).toBe('SIGUIENTE');
  });

  it('stays on its progress indicator while the record lacks a detail it declares', async () => {
    // `has_gps` is declared but no `gps` value is given, which is what makes the record
    // incomplete.
    const training = Training.fromJson({
      guid: 'a0000000-0000-11f0-8000-000000000002',
      training_class_id: 7,
      has_gps: true,
      need_sync: true,
    });
    // The page's own containers, seen through the observer: the record, its class and the preferences.
    const observer = Bloc.observer;
    // Keyed by bloc, so a bloc that loads twice still counts once and a size of 3 means three
    // different blocs have loaded.
    const loaded = new Map<AnyBloc, unknown>();
    // Must be in place before `mount`, or the first transitions would go unseen.
    Bloc.observer = {
      onTransition: (bloc, { nextState }) => {
        if (nextState instanceof TrainingLoaded || nextState instanceof TrainingClassLoaded || nextState instanceof PreferencesLoaded)
          loaded.set(bloc, nextState);
      },
    };
    try {
      await mount(training, false);
      await waitFor(() => expect(loaded.size).toBe(3), { timeout: 5000 });
      // Lets the three blocs finish all pending work before the checks; without it the missing
      // body could just mean that the page was looked at too early.
      await act(() => Promise.all([...loaded.keys()].map((bloc) => bloc.whenIdle())));
    } finally {
      // The observer is static and shared by all blocs, so it is put back even when the test
      // fails.
      Bloc.observer = observer;
    }
    // Shows that the record did load and was judged incomplete, so the progress indicator is not
    // merely a load still under way.
    expect([...loaded.values()].find((state) => state instanceof TrainingLoaded)).toMatchObject({ completeData: false });
    expect(screen.getAllByTestId('summary-progress').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('summary-body')).toBeNull();
    expect(screen.getByTestId('summary-button').textContent).toBe('OK');
  });
});
