// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { Media } from '../../models/media';
import { TrainingClass } from '../../models/training-class';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { FakeOfflineManager } from '../../testing/fake-offline-manager';
import { startOfflineDevice } from '../../testing/offline-dom';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { MediaAsset } from './media-asset';
import { checkAvailability } from './media-asset-flows';

// The media row over a container fed by an in-memory download manager: what each record shows,
// what a press sends, the removal dialogs and the connection check before playing.

const CLASS_ID = '41';
/**
 * Both fakes are replaced before each test, so the lists of enqueued and removed types start from
 * a new manager.
 */
let manager: FakeOfflineManager;
let network: FakeConnectivity;
const closables: { close(): void }[] = [];

/**
 * Registers a bloc for closing after the test and hands it back, so it can be created inline in an
 * argument or in JSX.
 */
function own<B extends { close(): void }>(bloc: B): B {
  closables.push(bloc);
  return bloc;
}

/**
 * The default size of 5,000,000 bytes is what the later tests see as "4 MB": divided by 1,048,576
 * it gives about 4.77, and the fraction is dropped.
 */
function media(type: string, size: number | null = 5_000_000): Media {
  return Media.fromJson({ type, url: `http://127.0.0.1/${type}.mp4`, size });
}

/**
 * The media keep the order of the arguments; the mobile data test relies on that when it takes the
 * first entry as the HD variant.
 */
function classWith(...types: string[]): TrainingClass {
  return Object.assign(new TrainingClass(CLASS_ID), { title: 'Ruta', media: types.map((type) => media(type)) });
}

// The connectivity fake is installed as the service because the row fetches it through
// `connectivityService()` when it plays; the direct checks further down receive the same object as
// an argument.
beforeEach(async () => {
  await startOfflineDevice();
  manager = new FakeOfflineManager();
  network = new FakeConnectivity();
  setConnectivityService(network);
});

afterEach(() => {
  // `splice(0)` empties the shared list while returning its contents, so no bloc is closed a
  // second time after the next test.
  closables.splice(0).forEach((bloc) => bloc.close());
});

/**
 * Mounts one row under the blocs it looks up, with the user and training blocs present so that a
 * play row has what its play flow requires. The container bloc reads from `manager`, so records
 * must be set there before mounting if the first fetch is to find them. The default class holds
 * both video qualities, whatever the type of the row under test.
 */
function mount(
  item: Media,
  isDownload = true,
  trainingClass = classWith('video_hd', 'video_sd'),
): { offline: OfflineClassesBloc; navigator: NavigatorState } {
  const offline = own(new OfflineClassesBloc(CLASS_ID, manager));
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <BlocProvider bloc={own(new UserBloc())}>
        <BlocProvider bloc={own(new TrainingBloc())}>
          <BlocProvider bloc={own(new PreferencesBloc())}>
            <BlocProvider bloc={offline}>
              <Navigator
                navigatorKey={key}
                home={<MediaAsset trainingClass={trainingClass} media={item} isDownload={isDownload} width={160} discardAdvertisement />}
              />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </StrictMode>,
  );
  // `render` has already mounted the tree by this point, so an empty key means that the navigator
  // did not register; failing here is clearer than a null error in a later step.
  if (!key.current) throw new Error('navigator not mounted');
  return { offline, navigator: key.current };
}

/**
 * Looked up anew on each call, because the row redraws between the steps of a test.
 */
const status = () => screen.getByTestId('media-asset-status');
/**
 * Found by class, since a failed record puts a second button in the row and a query by role alone
 * would match both.
 */
const rowButton = () => document.querySelector('button.zr-media-asset-tap') as HTMLButtonElement;

describe('titles and size line', () => {
  // Sizes are cut down to whole mebibytes: 2,097,151 is one byte short of two of them and shows "1
  // MB", while 1,048,576 is exactly one. A missing size counts as 0, and a type without a title of
  // its own falls back to "Desconocido".
  it.each([
    ['video_hd', 5_000_000, 'Clase con vídeo', '4 MB'],
    ['video_sd', null, 'Clase con vídeo', '0 MB'],
    ['music', 1_048_576, 'Gráfica sin voz', '1 MB'],
    ['audio', 2_097_151, 'Gráfica con voz', '1 MB'],
    ['slides', 0, 'Desconocido', '0 MB'],
  ])('a %s row of %s bytes is "%s" with "%s"', async (type, size, title, sizeLine) => {
    mount(media(type, size));
    expect(screen.getByText(title)).toBeTruthy();
    // The status line is empty until the container has answered, so the size needs a wait, whereas
    // the title is there from the first draw.
    await waitFor(() => expect(status().textContent).toBe(sizeLine));
    expect(rowButton().textContent).toBe(`Descargar: ${title}`);
  });
});

describe('the cover of a video row', () => {
  it('shows a spinner while it loads, and the project’s graph picture in its place when it fails', () => {
    const trainingClass = Object.assign(classWith('video_hd'), { cover: 'http://127.0.0.1/no-such-cover.jpg' });
    mount(media('video_hd'), true, trainingClass);
    const picture = () => document.querySelector('.zr-media-asset-picture') as HTMLElement;
    const cover = picture().querySelector<HTMLImageElement>('img.zr-media-asset-cover');
    expect(cover?.getAttribute('src')).toBe('http://127.0.0.1/no-such-cover.jpg');
    expect(picture().querySelector('ion-spinner')).not.toBeNull();
    // The failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(cover!);
    // Collecting all cover images shows that the substitute replaces the broken one and does not
    // merely join it.
    const shown = [...picture().querySelectorAll<HTMLImageElement>('img.zr-media-asset-cover')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(['assets/listClassesView/training_graph-min.jpg']);
    expect(picture().querySelector('ion-spinner')).toBeNull();
  });
});

describe('status line and control per record', () => {
  // The first two cases store the record under another video key than the row's type, so they pass
  // only through the fallback of `recordOf`. "Pausada" is a status without a branch of its own: it
  // ends in the last case of both the status line and the control, hence a spinner together with
  // the queue label.
  it.each([
    ['video_hd', 'video', 'Descargando', 'progress', 'Cancelar descarga: Clase con vídeo'],
    ['video_sd', 'video_hd', 'Modo Offline Activo', 'Descargada', 'Eliminar descarga: Clase con vídeo'],
    ['audio', 'audio', 'En cola', 'En cola', 'Quitar de la cola: Gráfica con voz'],
    ['music', 'music', 'Error', 'error', 'Eliminar descarga fallida: Gráfica sin voz'],
    ['music', 'music', 'Pausada', 'spinner', 'Quitar de la cola: Gráfica sin voz'],
  ])('a %s row over a %s record "%s" shows %s', async (type, recordType, recordStatus, shown, label) => {
    manager.set(CLASS_ID, recordType, recordStatus, '40');
    mount(media(type));
    await waitFor(() => expect(rowButton().textContent).toBe(label));
    if (shown === 'progress') {
      // The stored text "40" becomes the fraction 0.4 and is announced as 40; the wait leaves the
      // animated indicator time to arrive there.
      await waitFor(() => expect(status().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('40'));
    } else if (shown === 'error') expect(screen.getByRole('button', { name: `Descarga fallida: Gráfica sin voz` })).toBeTruthy();
    else if (shown === 'spinner') expect(status().querySelector('ion-spinner')).not.toBeNull();
    else expect(status().textContent).toBe(shown);
  });

  // The status line ignores which sheet the row is in, while the control turns a finished download
  // into a removal only in the download sheet.
  it('a play row shows the download state too and still offers to play', async () => {
    manager.set(CLASS_ID, 'video', 'Modo Offline Activo');
    mount(media('video_hd'), false);
    await waitFor(() => expect(status().textContent).toBe('Descargada'));
    expect(rowButton().textContent).toBe('Reproducir: Clase con vídeo');
  });
});

describe('download requests', () => {
  it('two presses before the container answers send one request; the row then shows it queued', async () => {
    mount(media('video_hd'));
    // The size appears once the container has loaded, so both presses meet a loaded state without
    // a record.
    await waitFor(() => expect(status().textContent).toBe('4 MB'));
    fireEvent.click(rowButton());
    // No record exists yet at this second press, so only the row's own request flag can hold it
    // back.
    fireEvent.click(rowButton());
    await waitFor(() => expect(status().textContent).toBe('En cola'));
    expect(manager.enqueued).toEqual(['video_hd']);
  });

  it('a request that failed may be sent again', async () => {
    mount(media('audio'));
    await waitFor(() => expect(status().textContent).toBe('4 MB'));
    // The error state that follows a failed request makes the row clear its request flag; without
    // that the second press would be swallowed.
    manager.failNext = new Error('sin clase');
    fireEvent.click(rowButton());
    await waitFor(() => expect(manager.enqueued).toEqual(['audio']));
    await waitFor(() => expect(status().textContent).toBe('4 MB'));
    fireEvent.click(rowButton());
    await waitFor(() => expect(status().textContent).toBe('En cola'));
    // The fake lists the failed attempt too, so two entries mean that both presses reached the
    // manager.
    expect(manager.enqueued).toEqual(['audio', 'audio']);
  });
});

describe('removal', () => {
  // The question depends on both the type and the status: a finished download is deleted, a
  // running one cancelled, and the confirming button is worded to match.
  it.each([
    ['music', 'Modo Offline Activo', 'Vas a borrar la gráfica de tu dispositivo.', 'SÍ, ELIMINAR'],
    ['audio', 'Modo Offline Activo', 'Vas a borrar la gráfica con voz de tu dispositivo.', 'SÍ, ELIMINAR'],
    ['video_hd', 'Modo Offline Activo', 'Vas a borrar el vídeo de tu dispositivo', 'SÍ, ELIMINAR'],
    ['video_sd', 'Descargando', 'Vas a cancelar la descarga del vídeo.', 'SÍ, CANCELAR'],
    ['audio', 'Descargando', 'Vas a cancelar la descarga de gráfica con voz.', 'SÍ, CANCELAR'],
    ['music', 'Descargando', 'Vas a cancelar la descarga de gráfica.', 'SÍ, CANCELAR'],
  ])('a %s download "%s" asks "%s"; "NO" keeps it, "%s" removes it', async (type, recordStatus, title, confirm) => {
    manager.set(CLASS_ID, type, recordStatus);
    mount(media(type));
    // Until the record is loaded the label still starts with "Descargar", and a press then would
    // request a download instead of opening the dialog.
    await waitFor(() => expect(rowButton().textContent).not.toMatch(/^Descargar/));
    // A download request first, so the removal is seen to clear it.
    fireEvent.click(rowButton());
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('¿Quieres continuar?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    // The first dialog has to be gone before the next press, or its text and buttons could be
    // mistaken for those of the second one.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(manager.removed).toEqual([]);
    fireEvent.click(rowButton());
    fireEvent.click(await screen.findByRole('button', { name: confirm }));
    await waitFor(() => expect(manager.removed).toEqual([type]));
    await waitFor(() => expect(rowButton().textContent).toMatch(/^Descargar/));
    // With the record gone the same button asks for a download again, which works only while the
    // request flag is clear.
    fireEvent.click(rowButton());
    await waitFor(() => expect(manager.enqueued).toEqual([type]));
  });

  it('a queued audio download is removed without a dialog', async () => {
    manager.set(CLASS_ID, 'audio', 'En cola');
    mount(media('audio'));
    await waitFor(() => expect(status().textContent).toBe('En cola'));
    fireEvent.click(rowButton());
    await waitFor(() => expect(manager.removed).toEqual(['audio']));
    // Checked after the removal has arrived, when a dialog would already have had its chance to
    // open.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the connection check before playing', () => {
  // The check needs just a navigator to push its dialogs on, so these tests call it directly over
  // a plain page, without a row.
  function mountNavigator(): NavigatorState {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>hoja</p>} />);
    if (!key.current) throw new Error('navigator not mounted');
    return key.current;
  }

  // A function, so each call builds a separate class; a test that compares media has to keep the
  // one it passed in.
  const hdClass = () => classWith('video_hd', 'video_sd', 'music');

  // Three separate reasons to play without a question: Wi-Fi, a medium without video on mobile
  // data, and a finished download when there is no connection. `previous` is false in each, so the
  // positive answer cannot be a carried-over one.
  it.each([
    [ConnectivityResult.wifi, 'video_hd', false, true],
    [ConnectivityResult.mobile, 'music', false, true],
    [ConnectivityResult.none, 'music', true, true],
  ])('on %s a %s row (downloaded: %s) plays without asking', async (connection, type, downloaded, allowed) => {
    network.current = connection;
    const navigator = mountNavigator();
    const item = hdClass().media.find((entry) => entry.type === type) ?? media(type);
    const preferences = own(new PreferencesBloc());
    const answer = await checkAvailability(hdClass(), item, { navigator, connectivity: network, preferences, downloaded, previous: false });
    expect(answer).toEqual({ allowed, media: item });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with no connection and no download: "Imposible Reproducir", then no play', async () => {
    network.current = ConnectivityResult.none;
    const navigator = mountNavigator();
    const preferences = own(new PreferencesBloc());
    // Not awaited yet: the promise settles only after the dialog is answered. `previous` is true,
    // so the refusal must come from the check itself.
    const pending = checkAvailability(hdClass(), media('video_sd'), {
      navigator,
      connectivity: network,
      preferences,
      downloaded: false,
      previous: true,
    });
    expect(await screen.findByText('No tienes conexión a internet y la clase no está descargada en este dispositivo.')).toBeTruthy();
    expect(screen.getByText('Imposible Reproducir')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(pending).resolves.toMatchObject({ allowed: false });
  });

  // "BAJA" swaps the HD medium for the class's SD one, so the answer carries the medium to play
  // and not just a permission. Cancelling refuses, leaves the medium as it was and stores nothing.
  it.each([
    ['ALTA', true, 'video_hd', true],
    ['BAJA', true, 'video_sd', false],
    ['CANCELAR', false, 'video_hd', null],
  ])('on mobile data an HD row asks the quality; "%s" answers %s, plays %s and stores hd %s', async (label, allowed, played, hd) => {
    network.current = ConnectivityResult.mobile;
    const navigator = mountNavigator();
    const preferences = own(new PreferencesBloc());
    // The spy still calls the real `add`, so the events are recorded and handled as usual.
    const sent = vi.spyOn(preferences, 'add');
    const trainingClass = hdClass();
    // The HD variant, because `hdClass` names it first.
    const hdMedia = trainingClass.media[0];
    const pending = checkAvailability(trainingClass, hdMedia, {
      navigator,
      connectivity: network,
      preferences,
      downloaded: true,
      previous: false,
    });
    expect(await screen.findByRole('heading', { name: 'Datos móviles' })).toBeTruthy();
    // The query by name ignores surrounding white space, so the trailing space of the heading is
    // checked on the raw text.
    expect(screen.getByRole('heading').textContent).toBe('Datos móviles ');
    fireEvent.click(screen.getByRole('button', { name: label }));
    const answer = await pending;
    expect(answer.allowed).toBe(allowed);
    expect(answer.media.type).toBe(played);
    const events = sent.mock.calls.map(([event]) => event);
    if (hd === null) expect(events).toEqual([]);
    else {
      // The order matters: the choice is submitted first, and the fetch after it reads the
      // preferences again.
      expect(events[0]).toBeInstanceOf(PreferencesSubmit);
      expect((events[0] as PreferencesSubmit).values).toEqual({ hd });
      expect(events[1]).toBeInstanceOf(PreferencesFetch);
    }
  });

  it('leaving the quality dialog without a button keeps the previous answer', async () => {
    network.current = ConnectivityResult.mobile;
    const navigator = mountNavigator();
    const preferences = own(new PreferencesBloc());
    const pending = checkAvailability(hdClass(), media('video_hd'), {
      navigator,
      connectivity: network,
      preferences,
      downloaded: false,
      previous: true,
    });
    await screen.findByRole('heading', { name: 'Datos móviles' });
    // Popping without a result stands for closing the dialog by going back. `act` lets React
    // finish the redraw that this call from outside causes.
    act(() => navigator.pop());
    await expect(pending).resolves.toMatchObject({ allowed: true });
  });
});
