// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { signedInUser } from '../../blocs/user/signed-in-user';
import { Media } from '../../models/media';
import { currentSession } from '../../models/session';
import { TrainingClass } from '../../models/training-class';
import { FakeOfflineManager } from '../../testing/fake-offline-manager';
import { startOfflineDevice } from '../../testing/offline-dom';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { DownloadPage } from './download-page';

// The download sheet over its own preferences container (the real one, on the in-memory
// database) and the class's offline container fed by an in-memory download manager.

const CLASS_ID = '41';
const NOTICE = 'Esta clase todavía no tiene ningún archivo reproducible. Por favor, vuelve más tarde.';
const closables: { close(): void }[] = [];
/**
 * Made anew before each test. A test that needs a download in progress sets it here before calling
 * `open`, which passes the manager to the offline bloc.
 */
let manager: FakeOfflineManager;

/**
 * Called without types it gives an empty media list, the case in which the notice is expected.
 */
function classWith(...types: string[]): TrainingClass {
  return Object.assign(new TrainingClass(CLASS_ID), {
    title: 'Ruta',
    media: types.map((type) => Media.fromJson({ type, url: `http://127.0.0.1/${type}.mp4`, size: 5_000_000 })),
  });
}

/** Stores the HD preference as the settings page would. */
async function storeHd(hd: boolean): Promise<void> {
  // A bloc of its own, so the sheet can learn the value only from what was stored.
  const preferences = new PreferencesBloc();
  closables.push(preferences);
  preferences.add(new PreferencesFetch());
  await vi.waitFor(() => expect(preferences.state).toBeInstanceOf(PreferencesLoaded));
  preferences.add(new PreferencesSubmit({ hd }));
  // Waits for the new value to show in the state, so the sheet is not opened while the change is
  // still under way.
  await vi.waitFor(() => expect((preferences.state as PreferencesLoaded).preferences?.hdQuality).toBe(hd));
}

/**
 * Mounts a plain home page and pushes the sheet over it, so closing has a page to return to. It
 * resolves once the title is shown, which can be before the preferences load; tests that depend on
 * them wait further.
 */
async function open(trainingClass: TrainingClass): Promise<{ navigator: NavigatorState; offline: OfflineClassesBloc }> {
  const offline = new OfflineClassesBloc(CLASS_ID, manager);
  // The details page's own preferences, which it provides above the sheet.
  const above = new PreferencesBloc();
  closables.push(offline, above);
  const key = createNavigatorKey();
  render(
    <BlocProvider bloc={offline}>
      <Navigator navigatorKey={key} home={<p>ficha</p>} />
    </BlocProvider>,
  );
  // The key is filled when the navigator mounts, so the cast holds only after `render`.
  const navigator = key.current as NavigatorState;
  act(() => {
    void navigator.push(
      new SlideUpRoute(
        false,
        { name: DownloadPage.routeName },
        <BlocProvider bloc={above}>
          <BlocProvider bloc={offline}>
            <DownloadPage trainingClass={trainingClass} />
          </BlocProvider>
        </BlocProvider>,
      ),
    );
  });
  await screen.findByText('DESCARGAR CLASE');
  return { navigator, offline };
}

/**
 * Reads the rows in document order, so comparing with a list checks their order too.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.zr-media-asset')].map((row) => row.dataset.testid);
/**
 * The video block shows a spinner until the preferences arrive; checking rows or the notice before
 * that would test a half-filled sheet.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());

// A user has to be confirmed before any test stores or reads preferences, since these wait for a
// known user.
beforeEach(async () => {
  await startOfflineDevice();
  signedInUser.confirm('7');
  manager = new FakeOfflineManager();
});

afterEach(() => {
  closables.splice(0).forEach((bloc) => bloc.close());
  // Undoes the spy on the `PreferencesBloc` prototype, which would otherwise stay in place for
  // later tests.
  vi.restoreAllMocks();
});

describe('what the sheet offers', () => {
  // The columns are the media types, the stored HD choice, whether the notice shows, and the rows.
  // Only the video of the chosen quality is listed: with HD on, a class holding just `video_sd`
  // and music shows music alone, and still no notice.
  it.each([
    [[], false, true, []],
    [['music'], false, false, ['media-asset-music']],
    [['video_hd', 'video_sd', 'music', 'audio'], false, false, ['media-asset-video_sd', 'media-asset-music', 'media-asset-audio']],
    [['video_hd', 'video_sd', 'audio'], true, false, ['media-asset-video_hd', 'media-asset-audio']],
    [['video_sd', 'music'], true, false, ['media-asset-music']],
  ])('a class with %j and HD %s: notice %s, rows %j', async (types, hd, notice, shown) => {
    await storeHd(hd);
    await open(classWith(...types));
    expect(screen.getByText('Selecciona lo que deseas descargar')).toBeInTheDocument();
    await loaded();
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    expect(rows()).toEqual(shown);
    const hasVideo = shown.some((row) => row.startsWith('media-asset-video'));
    // The quality switch belongs with a video row, so the music-only cases must not show it.
    // Finding either its role or its label counts as present.
    expect(screen.queryByRole('switch', { name: 'Calidad HD' }) !== null || screen.queryByText('Calidad HD') !== null).toBe(hasVideo);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  it('shows a spinner in the video block, and the other rows, while its preferences are not loaded', async () => {
    // Signed out: the preferences wait for the next user to be known.
    currentSession.publish(null);
    // The signed-in id follows the session with a delay; opening earlier could let the preferences
    // load for the old user.
    await vi.waitFor(() => expect(signedInUser.id).toBeNull());
    await open(classWith('video_sd', 'music'));
    expect(within(screen.getByTestId('download-page')).getByLabelText('Cargando')).toBeInTheDocument();
    // The missing video row shows that the quality is not guessed while unknown, and music does
    // not wait for it.
    expect(rows()).toEqual(['media-asset-music']);
  });
});

describe('the HD switch', () => {
  it('stores the choice, reloads the preferences and the class records, and offers the other quality', async () => {
    await storeHd(false);
    const { offline } = await open(classWith('video_hd', 'video_sd'));
    await waitFor(() => expect(rows()).toEqual(['media-asset-video_sd']));
    // The sheet makes its own preferences bloc, out of the test's reach, so the spy goes on the
    // prototype. Set after the first load, it records only what the switch sends, and it still
    // calls the real method.
    const sentToPreferences = vi.spyOn(PreferencesBloc.prototype, 'add');
    const sentToOffline = vi.spyOn(offline, 'add');
    const toggle = screen.getByTestId('download-page-video').querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    expect(toggle.checked).toBe(false);
    act(() => {
      // Dispatched by hand in the shape of Ionic's change event, with the new value in
      // `detail.checked`.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    const events = sentToPreferences.mock.calls.map(([event]) => event);
    // The order matters: a fetch ahead of the submit could read back the old choice.
    expect(events.map((event) => event.constructor)).toEqual([PreferencesSubmit, PreferencesFetch]);
    expect((events[0] as PreferencesSubmit).values).toEqual({ hd: true });
    expect(sentToOffline.mock.calls.map(([event]) => event)).toEqual([expect.any(OfflineClassesFetchAll)]);
    // The row changes from SD to HD only if the choice was really stored and read again, which the
    // recorded events alone do not prove.
    await waitFor(() => expect(rows()).toEqual(['media-asset-video_hd']));
  });

  it('with HD off during an HD download, the SD row shows that same download', async () => {
    // The download is registered under `video_hd`, yet the row looked up below is the SD one: it
    // must offer to cancel and show 35, although no download exists under its own type.
    manager.set(CLASS_ID, 'video_hd', 'Descargando', '35');
    await storeHd(false);
    await open(classWith('video_hd', 'video_sd'));
    const row = await screen.findByTestId('media-asset-video_sd');
    await waitFor(() => expect(within(row).getByRole('button', { name: 'Cancelar descarga: Clase con vídeo' })).toBeInTheDocument());
    await waitFor(() => expect(within(row).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '35'));
  });
});

describe('closing', () => {
  // Each way of closing is a function, so its element is looked up after the sheet has opened and
  // not while the table is built.
  it.each([
    ['"Volver"', () => fireEvent.click(screen.getByRole('button', { name: 'Volver' }))],
    ['the free area', () => fireEvent.click(screen.getByTestId('sheet-outside'))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('download-page'), { key: 'Escape' })],
  ])('%s closes the sheet', async (_how, close) => {
    const { navigator } = await open(classWith('music'));
    await loaded();
    act(() => close());
    await waitFor(() => expect(screen.queryByTestId('download-page')).toBeNull());
    // One route left means the sheet was popped exactly once and the home page is still there.
    expect(navigator.routes).toHaveLength(1);
  });
});
