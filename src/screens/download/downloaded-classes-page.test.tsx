// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetch } from '../../blocs/training-classes/training-classes-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { OFFLINE_ACTIVE } from '../../models/legacy/offline-class-row';
import { OfflineClasses } from '../../models/offline-classes';
import { DBProvider } from '../../providers/db-provider';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { startOfflineDevice } from '../../testing/offline-dom';
import { startScreenDownloads, type ScreenDownloads } from '../../testing/screen-download-manager';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey } from '../../ui/navigation/navigator-state';
import { DownloadedClassesPage } from './downloaded-classes-page';

// The downloaded classes page over the real class list, the in-memory database and the real
// download manager: what it lists, the deletion and its confirmation, paging and the grid.

const closables: { close(): void }[] = [];
/**
 * Assigned by mount(), so it is still undefined if the first test fails before mounting; the
 * teardown therefore stops it with `?.`.
 */
let downloads: ScreenDownloads;
/** Long enough for the list's 300 ms debounce on a loaded machine. */
const LIST_WAIT = { timeout: 10_000 };

/**
 * Class 1 has id "101" and class 45 has "145", so an id is never equal to its index.
 */
const idOf = (index: number) => String(100 + index);

/** Classes 1..count, newest first, each downloaded (an audio on the device) unless told. */
async function storeClasses(count: number, options: { notDownloaded?: number[]; queued?: number[] } = {}): Promise<void> {
  const classes = [];
  const records = [];
  for (let index = 1; index <= count; index += 1) {
    const id = idOf(index);
    // A queued class is stored as not downloaded as well, so its place in the list has to come
    // from the download manager and not from its own is_offline flag.
    const downloaded = !(options.notDownloaded ?? []).includes(index) && !(options.queued ?? []).includes(index);
    // Each index moves published_at back by one day of 86,400,000 ms: class 1 falls on 31 December
    // 2023 and class 2 on the 30th. Newest first is therefore index order, which the expected id
    // lists rely on.
    classes.push({
      id,
      title: `Clase ${index}`,
      short_title: `Clase ${index}`,
      category_nr: 1,
      official: 1,
      is_offline: downloaded ? 1 : 0,
      published_at: new Date(Date.UTC(2024, 0, 1) - index * 86_400_000).toISOString(),
      media: JSON.stringify([{ type: 'audio', url: `http://127.0.0.1/${id}.mp3`, size: 1000 }]),
    });
    // A downloaded class gets exactly one record, which is why the deletion test can expect one
    // row before the removal and none after it.
    if (downloaded) records.push({ ...new OfflineClasses('audio', OFFLINE_ACTIVE, id, '100').toJson() });
  }
  await DBProvider.provider.saveAll('training_classes', classes);
  await DBProvider.provider.saveAll('offline_classes', records, { key: 'key' });
}

/**
 * The DOM emulation never resizes by itself, so the sizes are redefined and the event tells the
 * listeners. Without `configurable` a second call could not redefine the same properties.
 */
function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Call it after storeClasses, because the page starts reading as soon as it is rendered. The
 * queued downloads are added before the render for the same reason: the page takes the ids of
 * running downloads when it opens.
 */
async function mount(options: { queued?: number[] } = {}): Promise<void> {
  downloads = await startScreenDownloads();
  for (const index of options.queued ?? []) await downloads.manager.enqueue(idOf(index), 'audio');
  const preferences = new PreferencesBloc();
  const user = new UserBloc();
  closables.push(preferences, user);
  render(
    <BlocProvider bloc={user}>
      <BlocProvider bloc={preferences}>
        <Navigator navigatorKey={createNavigatorKey()} home={<DownloadedClassesPage backButton />} />
      </BlocProvider>
    </BlocProvider>,
  );
}

/**
 * The ids come in DOM order, so one comparison checks both which rows are shown and how they are
 * sorted. The hyphen that ends the pattern keeps out the list itself, whose test id is
 * "downloaded-classes".
 */
const rowIds = () => screen.queryAllByTestId(/^downloaded-class-/).map((row) => row.dataset.testid?.replace('downloaded-class-', ''));
const row = (index: number) => screen.getByTestId(`downloaded-class-${idOf(index)}`);

/**
 * Looks at the stored records instead of the screen, since a row can be hidden before its records
 * are gone.
 */
async function offlineRows(classId: string): Promise<unknown[]> {
  return (await DBProvider.provider.where('offline_classes')).filter((stored) => stored.class_id === classId);
}

beforeEach(async () => {
  await startOfflineDevice();
  setScreen(414, 896);
});

afterEach(async () => {
  // splice(0) empties the array while handing out its items, so no container is closed again after
  // a later test.
  closables.splice(0).forEach((bloc) => bloc.close());
  // The spies sit on prototypes shared by all tests in the file; left in place, a replaced list
  // read would carry over into the next test.
  vi.restoreAllMocks();
  await downloads?.stop();
});

describe('what the page shows', () => {
  it('with nothing on the device: the spinner, then the empty view with both pictures and texts', async () => {
    await mount();
    // Queried without waiting: the spinner has to be there from the start, before the debounced
    // list can answer.
    expect(screen.getByTestId('search-loading')).toBeInTheDocument();
    const empty = await screen.findByTestId('downloaded-classes-empty', {}, LIST_WAIT);
    expect(within(empty).getByText('No se han encontrado clases')).toBeInTheDocument();
    expect(empty.textContent).toContain('Aquí aparecen las clases que has descargado previamente para no usar datos de tu tarifa.');
    expect([...empty.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      'assets/listClassesView/1-Descargada.png',
      'assets/listClassesView/download-preview.svg',
    ]);
    expect(screen.getByRole('heading', { name: 'Clases Descargadas' })).toBeInTheDocument();
  });

  it('"Error obteniendo clases." when the local list cannot be read', async () => {
    await storeClasses(2);
    // Set before mounting, and for one call only, so that the page's first read is the one that
    // fails.
    vi.spyOn(TrainingClassProvider.prototype, 'getLocalCollection').mockRejectedValueOnce(new Error('disco ilegible'));
    await mount();
    expect(await screen.findByText('Error obteniendo clases.', {}, LIST_WAIT)).toBeInTheDocument();
  });

  it('lists the downloaded classes and the ones still downloading, marked, and no other', async () => {
    await storeClasses(4, { notDownloaded: [3], queued: [4] });
    await mount({ queued: [4] });
    // Class 3 is neither downloaded nor queued and must be absent. Class 4 comes in through the
    // queue and still takes its place by date.
    await waitFor(() => expect(rowIds()).toEqual([idOf(1), idOf(2), idOf(4)]), LIST_WAIT);
    // The mark may arrive after the row. Waiting for it on class 1 first gives the check that
    // class 4 has none a meaning.
    await waitFor(() => expect(within(row(1)).getByRole('img', { name: 'Descargada' })).toBeInTheDocument());
    expect(within(row(4)).queryByRole('img', { name: 'Descargada' })).toBeNull();
  });

  it('in landscape: a grid of three columns with no way to delete', async () => {
    setScreen(1024, 768);
    await storeClasses(4);
    await mount();
    const grid = await screen.findByTestId('downloaded-classes-grid', {}, LIST_WAIT);
    expect(grid.children).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^Eliminar descarga/ })).toBeNull();
    // The resize changes React state from outside a React event, hence act(). Grid cells carry no
    // row test id, so finding four row ids shows that the portrait list has replaced the grid.
    act(() => setScreen(414, 896));
    await waitFor(() => expect(rowIds()).toHaveLength(4));
  });
});

describe('deleting a class', () => {
  const confirmation = () => screen.findByText('¿Estás seguro de que quieres eliminar la clase descargada?');

  it('"CANCELAR" keeps the class and its files; "ELIMINAR" hides it at once and removes its downloads', async () => {
    await storeClasses(2);
    await mount();
    await waitFor(() => expect(rowIds()).toEqual([idOf(1), idOf(2)]), LIST_WAIT);

    fireEvent.click(within(row(1)).getByRole('button', { name: 'Eliminar descarga: Clase 1' }));
    expect(await confirmation()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Zarozav Roduz' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    // Once the old dialog has gone, the "ELIMINAR" button found further down can only belong to
    // the second confirmation.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(rowIds()).toEqual([idOf(1), idOf(2)]);
    expect(await offlineRows(idOf(1))).toHaveLength(1);

    // The Delete key from anywhere in the row asks the same.
    fireEvent.keyDown(within(row(1)).getByRole('button', { name: 'Eliminar descarga: Clase 1' }), { key: 'Delete' });
    fireEvent.click(await screen.findByRole('button', { name: 'ELIMINAR' }));
    // The row disappears on confirmation while the removal runs on by itself, so the screen and
    // the two tables are each waited for separately.
    await waitFor(() => expect(rowIds()).toEqual([idOf(2)]));
    await waitFor(async () => expect(await offlineRows(idOf(1))).toEqual([]));
    await waitFor(async () => expect((await DBProvider.provider.load('training_classes', idOf(1)))?.is_offline).toBeFalsy());
    expect(await offlineRows(idOf(2))).toHaveLength(1);
  });

  it('turns the page into the empty view at once when the last class goes', async () => {
    await storeClasses(1);
    await mount();
    await waitFor(() => expect(rowIds()).toEqual([idOf(1)]), LIST_WAIT);
    fireEvent.click(within(row(1)).getByRole('button', { name: 'Eliminar descarga: Clase 1' }));
    fireEvent.click(await screen.findByRole('button', { name: 'ELIMINAR' }));
    // Searched with the default timeout and not LIST_WAIT, as the empty view follows from hiding
    // the last row and needs no new read of the list.
    expect(await screen.findByTestId('downloaded-classes-empty')).toBeInTheDocument();
  });
});

// Twenty and more cards are slow to draw in the DOM emulation, more so on a loaded machine.
describe('paging', { timeout: 60_000 }, () => {
  /** The portrait list as a scroller of 5000 px in a view of 800 px, scrolled to `top`. */
  function scrollTo(top: number): void {
    const list = screen.getByTestId('downloaded-classes');
    // The DOM emulation does no layout and reports 0 for these sizes, so they are given by hand.
    // Setting scrollTop does not notify the page there either, hence the explicit scroll event
    // below.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    list.scrollTop = top;
    fireEvent.scroll(list);
  }

  // The page asks when at most 1000 px remain below the view. At 3000 px there are 4200 - 3000 =
  // 1200 left and nothing is asked; at 3200 exactly 1000 remain, which already counts; at 4200
  // none remain.
  it.each([
    [3000, 0],
    [3200, 1],
    [4200, 1],
  ])('a scroll to %i px (4200 px is the end) asks for %i more pages', async (top, asked) => {
    await storeClasses(45);
    await mount();
    await waitFor(() => expect(rowIds()).toHaveLength(20), LIST_WAIT);
    // Installed after the first page has arrived, so the fetches made on opening are not counted.
    // The spy still calls the real method, so the list goes on to grow from 20 to 40 rows.
    const fetches = vi.spyOn(TrainingClassesBloc.prototype, 'add');
    scrollTo(top);
    expect(fetches.mock.calls.filter(([event]) => event instanceof TrainingClassesFetch)).toHaveLength(asked);
    if (asked > 0) await waitFor(() => expect(rowIds()).toHaveLength(40), LIST_WAIT);
  });

  it('asks for the next page as soon as a deletion leaves fewer than 20 classes', async () => {
    await storeClasses(25);
    await mount();
    await waitFor(() => expect(rowIds()).toHaveLength(20), LIST_WAIT);
    fireEvent.click(within(row(3)).getByRole('button', { name: 'Eliminar descarga: Clase 3' }));
    const fetches = vi.spyOn(TrainingClassesBloc.prototype, 'add');
    fireEvent.click(await screen.findByRole('button', { name: 'ELIMINAR' }));
    await waitFor(() => expect(rowIds()).toContain(idOf(25)), LIST_WAIT);
    // Deleting one of the 20 rows leaves 19, which asks once. The second page brings the remaining
    // 5 of the 25 classes, making 24 rows, and with no further page there is no second request.
    expect(fetches.mock.calls.filter(([event]) => event instanceof TrainingClassesFetch)).toHaveLength(1);
    expect(rowIds()).not.toContain(idOf(3));
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });

  it('a page read after a finished deletion still shows every other class once', async () => {
    await storeClasses(25);
    await mount();
    await waitFor(() => expect(rowIds()).toHaveLength(20), LIST_WAIT);
    // The next page is read only once the deleted class is no longer marked downloaded.
    const read = TrainingClassProvider.prototype.getLocalCollection;
    // Holds every read back until class 3 has lost its mark, which forces the order that could
    // lose a row. If class 3 dropped out of the query, offset 20 would start at class 22 and class
    // 21 would never be shown. A plain function is used, not an arrow, so that `this` is the
    // provider and can be handed to the original method.
    vi.spyOn(TrainingClassProvider.prototype, 'getLocalCollection').mockImplementation(async function (
      this: TrainingClassProvider,
      request,
    ) {
      await vi.waitFor(
        async () => expect((await DBProvider.provider.load('training_classes', idOf(3)))?.is_offline).toBeFalsy(),
        LIST_WAIT,
      );
      return read.call(this, request);
    });
    fireEvent.click(within(row(3)).getByRole('button', { name: 'Eliminar descarga: Clase 3' }));
    fireEvent.click(await screen.findByRole('button', { name: 'ELIMINAR' }));
    // The 24 ids from "101" to "125" without "103", in order; the exact comparison fails on a gap,
    // a duplicate or a misplaced row.
    const expected = Array.from({ length: 25 }, (_, index) => idOf(index + 1)).filter((id) => id !== idOf(3));
    await waitFor(() => expect(rowIds()).toEqual(expected), LIST_WAIT);
  });
});
