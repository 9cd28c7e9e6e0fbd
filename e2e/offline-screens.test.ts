/*
 * Drives class downloads, their removal and their playback through the real pages, checking the
 * screen and, where files matter, the browser's private file system as well. Network conditions
 * are made in two ways: route handlers stall or abort requests to the service, and a replaced
 * `navigator.connection` tells the app what kind of network it is on. Both have to be set up
 * before the step that depends on them. The small helpers carry the page between cards, details
 * and sheet, and each starts from the screen another one leaves.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { openClasses, settled, shot } from './details-support';
import { drawerClosed, openDrawer, openMainPage, tapRow } from './main-page-support';
import { openDetails, routes } from './play-road-support';
import { newAccount } from './settings-support';
import { serviceOrigin } from './support';

// Downloads as a user meets them: the HD switch of the download sheet, a slow video download
// with its progress on the row and the ring on the class's card, cancelling it, and the marks
// once it is on the device.

test.use({ viewport: { width: 414, height: 896 } });

/**
 * Media of class `id` stop after their first `bytes` bytes, the transfer held open, until
 * `release()`: a download begun before then runs until it is cancelled, however slow the machine.
 */
async function holdMedia(page: Page, id: string, bytes: number): Promise<{ release(): void }> {
  // Read again for each request, so `release()` affects only requests made after it. One already
  // sent keeps its limit and stays stalled, which is why the test cancels the held download and
  // starts a new one.
  let held = true;
  await page.route(`**/media/clases/${id}/**`, (route: Route) => {
    const url = new URL(route.request().url());
    // The limit travels as a query parameter, so the serving side does the stalling. The page does
    // not see the rewritten address and goes on knowing the one it asked for.
    if (held) url.searchParams.set('stall_after', String(bytes));
    return route.continue({ url: url.toString() });
  });
  return { release: () => (held = false) };
}

/**
 * Takes the first card, so the caller must show a list where that is the wanted class. The test
 * narrows the list to class 6 with `ids`.
 */
async function openDetailsFromCard(page: Page): Promise<void> {
  await page.getByTestId('training-class-card').first().click();
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
}

async function openSheet(page: Page) {
  await page.getByTestId('details-download').click();
  const sheet = page.getByTestId('download-page');
  await expect(sheet.getByText('DESCARGAR CLASE')).toBeVisible();
  await settled(page);
  return sheet;
}

/**
 * Closes the sheet and then the details page, the reverse of how they were opened. Each has to be
 * gone before the next step, so that a press does not land on a page still leaving.
 */
async function backToCards(page: Page): Promise<void> {
  await page.getByTestId('download-page').getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('download-page')).toHaveCount(0);
  await page.getByTestId('details-page').getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await settled(page);
}

test('the HD switch picks the video; a slow video download shows its progress on the row and a ring on the card, is cancelled, then downloads', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // Set up before the classes are opened, so no media request gets past it. With 40,000 bytes let
  // through, the progress can leave zero but the transfer cannot end, and the row, the ring and
  // the cancel button can be checked without racing the download.
  const media = await holdMedia(page, '6', 40_000);
  await openClasses(page, { ids: '6' });
  const card = page.getByTestId('training-class-card').first();
  // The starting point for the end of the test: the mark is not there yet, so its later appearance
  // comes from this download.
  await expect(card.getByRole('img', { name: 'Descargada' })).toHaveCount(0);
  await openDetailsFromCard(page);

  let sheet = await openSheet(page);
  const video = sheet.getByTestId('download-page-video');
  await expect(video.getByTestId('media-asset-video_sd')).toBeVisible();
  await video.getByRole('switch', { name: 'Calidad HD' }).click();
  await expect(video.getByTestId('media-asset-video_hd')).toBeVisible();
  await expect(video.getByRole('switch', { name: 'Calidad HD' })).toBeChecked();
  await shot(page, 'download-sheet-hd-phone');

  const row = video.getByTestId('media-asset-video_hd');
  await row.getByRole('button', { name: 'Descargar: Clase con vídeo' }).click();
  const bar = row.getByTestId('media-asset-status').getByRole('progressbar');
  // A missing attribute reads as null and `Number(null)` is 0, so the poll keeps waiting until a
  // real value above zero is reported.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(row.getByRole('button', { name: 'Cancelar descarga: Clase con vídeo' })).toBeVisible();
  await shot(page, 'download-sheet-progress-phone');

  // Back on the cards, the class's card shows the running download as a ring.
  await backToCards(page);
  const ring = card.getByRole('img', { name: 'Descargando' });
  await expect(ring).toBeVisible();
  await expect.poll(async () => Number(await ring.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await shot(page, 'card-download-ring-phone');

  // Cancelled from the sheet: the row offers the download again.
  await openDetailsFromCard(page);
  sheet = await openSheet(page);
  // The details page and the sheet were both closed in between, so finding the cancel button here
  // also shows that the download went on without them.
  await sheet.getByTestId('media-asset-video_hd').getByRole('button', { name: 'Cancelar descarga: Clase con vídeo' }).click();
  await expect(page.getByText('Vas a cancelar la descarga del vídeo.')).toBeVisible();
  await shot(page, 'download-cancel-dialog-phone');
  await page.getByRole('button', { name: 'SÍ, CANCELAR' }).click();
  const again = sheet.getByTestId('media-asset-video_hd');
  // A name given as a string matches any part of the label, ignoring case. "Cancelar descarga:
  // Clase con vídeo" has no "r" before its colon, so the cancel button cannot pass for this one.
  await expect(again.getByRole('button', { name: 'Descargar: Clase con vídeo' })).toBeVisible();
  await expect(again.getByTestId('media-asset-status')).toHaveText(/MB$/);

  // At full speed it reaches the device; the card then shows the downloaded mark.
  media.release();
  await again.getByRole('button', { name: 'Descargar: Clase con vídeo' }).click();
  await expect(again.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });
  await shot(page, 'download-sheet-video-downloaded-phone');
  await backToCards(page);
  await expect(card.getByRole('img', { name: 'Descargada' })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Descargando' })).toHaveCount(0);
  await shot(page, 'card-downloaded-phone');
});

/** The names of the files under the downloads folder of the origin's private file system. */
function downloadedFiles(page: Page): Promise<string[]> {
  // Runs inside the page, because the private file system belongs to its origin. Names come back
  // relative to `documents/player/cache`: the file `6-2.mp3` in its folder `1` is returned as
  // `1/6-2.mp3`. Folders themselves are not listed, so empty ones left behind do not count.
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The cast only spells out the type of `entries()`, an async iterator of name and handle
      // pairs. It changes nothing at run time.
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else names.push(`${path}${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    // Without `create`, asking for a folder that does not exist rejects. The catch turns that into
    // null and the result into an empty list, so "never downloaded" and "all removed" give the
    // same answer.
    const cache = await root
      .getDirectoryHandle('documents')
      .then((documents) => documents.getDirectoryHandle('player'))
      .then((player) => player.getDirectoryHandle('cache'))
      .catch(() => null);
    if (cache) await walk(cache, '');
    return names;
  });
}

/** Downloads the sheet's row of `type` (titled `title`) to the device. */
async function downloadRow(sheet: Locator, type: string, title: string): Promise<void> {
  const row = sheet.getByTestId(`media-asset-${type}`);
  await row.getByRole('button', { name: `Descargar: ${title}` }).click();
  await expect(row.getByTestId('media-asset-status')).toHaveText('Descargada', { timeout: 30_000 });
}

async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Volver' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Downloads the audio of class `id` from its details page and closes the sheet. */
async function downloadAudio(page: Page, id: string): Promise<void> {
  // Leaves the page on the details of the class with the sheet closed. Callers that want the app's
  // own pages still have to open them.
  await openClasses(page, { open: id });
  await expect(page.getByTestId('details-data')).toBeVisible();
  await settled(page);
  const sheet = await openSheet(page);
  await downloadRow(sheet, 'audio', 'Gráfica con voz');
  await closeSheet(sheet);
}

/** Drags the row from near its right edge leftwards by `share` of its width. */
async function swipeLeft(page: Page, row: Locator, share: number): Promise<void> {
  // The row must be visible: `boundingBox()` gives null otherwise, and the `!` only quiets the
  // type checker, so the next line would throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge so that the press lands on the row. For a row 414 px wide
  // at x = 0 that is x = 394; a share of 0.2 then ends at 311.2 and a share of 0.7 at 104.2.
  const from = box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve steps give the page a series of move events, as a finger would, instead of a single
  // jump.
  await page.mouse.move(from - box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

test('the downloaded list from home: a real swipe asks first, "ELIMINAR" takes the class and its files away; no second dialog while one fades', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await downloadAudio(page, '6');
  // Shows that the folder walk finds the file while it exists. Without it, the empty list expected
  // after the removal could also mean that the wrong folder was searched.
  expect(await downloadedFiles(page)).toContain('1/6-2.mp3');

  await openMainPage(page);
  await page.getByRole('button', { name: 'CLASES OFFLINE' }).click();
  const list = page.getByTestId('downloaded-classes-page');
  await expect(list.getByRole('heading', { name: 'Clases Descargadas' })).toBeVisible();
  const row = list.getByTestId('downloaded-class-6');
  await expect(row).toBeVisible({ timeout: 15_000 });
  await settled(page);

  // A short swipe brings the row back without asking.
  await swipeLeft(page, row, 0.2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settled(page);
  await swipeLeft(page, row, 0.7);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('¿Estás seguro de que quieres eliminar la clase descargada?')).toBeVisible();
  await page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page);
  // Cancelling must also bring the row back: an element moved off the screen can still count as
  // visible, but not as in the viewport.
  await expect(row).toBeInViewport();

  // From the keyboard: the row's own delete button. Delete pressed again while the answered
  // dialog still fades opens the next one only once that one has gone.
  const remove = row.getByRole('button', { name: 'Eliminar descarga: Zarozav 106 / Sprint final' });
  await remove.focus();
  await expect(remove).toBeVisible();
  await shot(page, 'downloaded-classes-delete-button-phone');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(1);
  await settled(page);
  // Done in one call inside the page, because the fade is too short for separate calls from the
  // test to be sure of arriving in time.
  const dialogsWhileFading = await page.evaluate(async () => {
    const answered = document.querySelector('[role="alertdialog"]') as HTMLElement;
    const button = [...answered.querySelectorAll('button')].find((candidate) => candidate.textContent === 'CANCELAR');
    // Every change of the page is looked at until the answered dialog has gone: no other may show before.
    let others = 0;
    // The placeholder gives the variable a value for the type checker. The promise runs its
    // function at once, so the real resolver is in place before the observer can call it.
    let gone: () => void = () => undefined;
    const answeredGone = new Promise<void>((resolve) => (gone = resolve));
    // Other dialogs are told apart by element, not by text, since the next one looks the same. The
    // highest count is kept, so one that came and went before the end still shows in the result.
    // Once the answered dialog has left the document, counting stops and the promise resolves.
    const observer = new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[role="alertdialog"]')].filter((element) => element !== answered);
      if (answered.isConnected) others = Math.max(others, shown.length);
      else gone();
    });
    // Watching starts before the click, so the changes the click causes are included.
    observer.observe(document.body, { childList: true, subtree: true });
    button?.click();
    // The next key press comes in a task of its own, while the dialog's 150 ms fade runs.
    await new Promise((next) => setTimeout(next, 0));
    // Taken just before the key event. If the dialog had already gone, the key would not test the
    // overlap at all, so the expectation below also requires this to be true.
    const answeredStillFading = answered.isConnected;
    // Sent straight to the row's delete button, wherever the focus is at that moment, and bubbling
    // so that listeners further up receive it too. If the button were missing, nothing would be
    // sent and the wait for the second dialog below would fail.
    document
      .querySelector('[data-testid="downloaded-class-6"] .zr-dismissible-delete')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    await answeredGone;
    observer.disconnect();
    return { answeredStillFading, others };
  });
  expect(dialogsWhileFading).toEqual({ answeredStillFading: true, others: 0 });
  await expect(dialog.getByRole('button', { name: 'ELIMINAR', exact: true })).toBeVisible();
  await settled(page);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'ELIMINAR', exact: true }).click();

  await expect(list.getByTestId('downloaded-classes-empty')).toBeVisible();
  // Polled because the screen may show the empty state before the files are gone.
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  // Opened again, the page still finds nothing: the records went with the files.
  await list.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: 'CLASES OFFLINE' }).click();
  await expect(page.getByTestId('downloaded-classes-empty')).toBeVisible({ timeout: 15_000 });
});

test.describe('on a tablet', () => {
  // Replaces the phone size set at the top, for this group only.
  test.use({ viewport: { width: 1000, height: 1334 } });

  test('the sheet, the list and its confirmation upright; turned sideways, a grid of three columns that cannot be swiped', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openClasses(page, { open: '6' });
    await expect(page.getByTestId('details-data')).toBeVisible();
    await settled(page);
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('download-page-video')).toBeVisible();
    await shot(page, 'download-sheet-tablet');
    await downloadRow(sheet, 'audio', 'Gráfica con voz');

    await openMainPage(page);
    // Three more classes are marked through the page's `zarozavDownloads` object instead of the
    // sheet. With class 6 that makes four, enough for one full row of three in the grid and a
    // second row that shows where it wraps.
    for (const id of ['1', '2', '3']) {
      // The function is sent to the page as text and cannot see the loop's variable, so the id is
      // passed as an argument.
      await page.evaluate(
        (id) =>
          (window as unknown as { zarozavDownloads: { markDownloaded(id: string): Promise<void> } }).zarozavDownloads.markDownloaded(id),
        id,
      );
    }
    await openDrawer(page);
    await tapRow(page, 'Clases offline');
    await drawerClosed(page);
    const list = page.getByTestId('downloaded-classes-page');
    // The hyphen right after "class" keeps ids such as `downloaded-classes-empty` out of the
    // count.
    await expect(list.getByTestId(/^downloaded-class-/)).toHaveCount(4, { timeout: 15_000 });
    await shot(page, 'downloaded-classes-tablet');
    const remove = list.getByRole('button', { name: 'Eliminar descarga: Zarozav 106 / Sprint final' });
    await remove.focus();
    await page.keyboard.press('Delete');
    await expect(page.getByText('¿Estás seguro de que quieres eliminar la clase descargada?')).toBeVisible();
    await shot(page, 'downloaded-classes-confirm-tablet');
    await page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Width and height change places, which is the tablet turned on its side; the list stays open
    // meanwhile.
    await page.setViewportSize({ width: 1334, height: 1000 });
    const grid = list.getByTestId('downloaded-classes-grid');
    await expect(grid).toBeVisible();
    await expect(list.getByRole('button', { name: /^Eliminar descarga/ })).toHaveCount(0);
    await settled(page);
    // Direct children only, so that elements inside a cell are not measured as cells.
    const cells = await grid.locator(':scope > *').evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        // Rounded to whole pixels, so that fractions from the layout do not make cells of one row
        // look like different rows.
        return { top: Math.round(box.top), left: Math.round(box.left), ratio: box.width / box.height };
      }),
    );
    expect(cells).toHaveLength(4);
    // One distinct top and three distinct lefts mean the first three cells share a row in separate
    // columns. The fourth lies lower and at the left of the first, so the grid wraps after exactly
    // three.
    expect(new Set(cells.slice(0, 3).map((cell) => cell.top)).size).toBe(1);
    expect(new Set(cells.slice(0, 3).map((cell) => cell.left)).size).toBe(3);
    expect(cells[3].top).toBeGreaterThan(cells[0].top);
    expect(cells[3].left).toBe(cells[0].left);
    // 784 / 585 is about 1.340, and a precision of 1 allows a difference below 0.05. A cell of 400
    // by 300 has 1.333 and passes; one of 400 by 280 has 1.429 and fails.
    for (const cell of cells) expect(cell.ratio).toBeCloseTo(784 / 585, 1);
    await shot(page, 'downloaded-classes-grid-tablet');
  });
});

/**
 * The connection as the browser's network information reports it, `initial` first; the test
 * changes it with `window.setConnection`. A phone's own app files stay on it whatever the
 * network does, so a cut is the stand-in service going out of reach with the type "none".
 */
async function reportedConnection(page: Page, initial: string): Promise<void> {
  // Must be called before the page is opened, since the script runs ahead of the page's own on
  // each load. A reload would therefore also put the type back to `initial`.
  await page.addInitScript((initial) => {
    // The listener methods do nothing, so no change event ever reaches the app. A new type is
    // noticed only when `type` is read again.
    const connection = { type: initial, addEventListener: () => undefined, removeEventListener: () => undefined };
    // Defined as a property of its own because the browser's `connection` is a read-only getter,
    // which a plain assignment would not replace.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
    Object.assign(window, { setConnection: (type: string) => (connection.type = type) });
  }, initial);
}

/**
 * Needs `reportedConnection` first, which puts `setConnection` on the window; without it the
 * second step throws. Both steps belong together: the abort makes requests to the service fail,
 * and the type is what the app can read about the network.
 */
async function cutNetwork(page: Page): Promise<void> {
  await page.route(`${serviceOrigin}/**`, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => (window as unknown as { setConnection(type: string): void }).setConnection('none'));
}

/**
 * Locators are looked up at each use, so this can be called before the player's frame exists.
 */
const playerMedia = (page: Page) => page.frameLocator('iframe.zr-webview-frame').locator('#media');

/** Past the two notices a new account meets before its first video class. */
async function throughNotices(page: Page): Promise<void> {
  // Neither press is optional: for an account that has already dismissed a notice, the click would
  // wait for it until the test runs out of time. The tests that come through here therefore begin
  // with `newAccount`.
  await page.getByTestId('vovever-download-suggestion').getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await page.getByTestId('health-responsability').getByRole('button', { name: 'NO VOLVER A MOSTRAR' }).click();
}

test('with the network cut, a downloaded video plays from the device; a graph not downloaded says "Imposible Reproducir"', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await reportedConnection(page, 'wifi');
  await openDetails(page, newAccount('sin-red'), '6');
  await settled(page);
  const sheet = await openSheet(page);
  await downloadRow(sheet, 'video_sd', 'Clase con vídeo');
  await closeSheet(sheet);

  // Only after the download has finished, as from here on nothing more can come from the service.
  await cutNetwork(page);
  await page.getByTestId('details-play').click();
  const play = page.getByTestId('play-view');
  await expect(play.getByTestId('media-asset-video_sd').getByTestId('media-asset-status')).toHaveText('Descargada');
  await play.getByTestId('media-asset-video_sd').getByRole('button', { name: 'Reproducir: Clase con vídeo' }).click();
  await throughNotices(page);
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  // A time past one second shows that the video is really running and not just that the player
  // opened.
  await expect
    .poll(() => playerMedia(page).evaluate((media: HTMLMediaElement) => media.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
  // `/media/clases/` is the service's path for media, the same one the mobile data test expects to
  // find, so its absence means the video has another source.
  expect(await playerMedia(page).evaluate((media: HTMLMediaElement) => media.currentSrc)).not.toContain('/media/clases/');
  await page.frameLocator('iframe.zr-webview-frame').getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'SALIR DE LA CLASE' }).click();
  await page.getByTestId('result-annotation').getByRole('button', { name: 'Cerrar' }).click();
  // Waits until the player and the result page have left the routes, so that the next press
  // reaches the details page.
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);

  await page.getByTestId('details-play').click();
  // Only `video_sd` was downloaded above, so this row has neither a file on the device nor a
  // service to stream from.
  await play.getByTestId('media-asset-music').getByRole('button', { name: 'Reproducir: Gráfica sin voz' }).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal.getByText('No tienes conexión a internet y la clase no está descargada en este dispositivo.')).toBeVisible();
  await expect(refusal.getByRole('heading', { name: 'Imposible Reproducir' })).toBeVisible();
  await shot(page, 'play-offline-refused-phone');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  // Closing the refusal must not start playback after all.
  await expect(page.getByTestId('player')).toHaveCount(0);
});

test('on mobile data an HD video asks the quality; "BAJA" plays the SD video', async ({ page }) => {
  test.setTimeout(120_000);
  // Only the reported type differs here. The service stays within reach, so the chosen video can
  // stream.
  await reportedConnection(page, 'cellular');
  await openDetails(page, newAccount('datos-moviles'), '6');
  await settled(page);
  await page.getByTestId('details-play').click();
  const play = page.getByTestId('play-view');
  // Shows the HD row, which is the one that leads to the question about quality.
  await play.getByRole('switch', { name: 'Calidad HD' }).click();
  await play.getByTestId('media-asset-video_hd').getByRole('button', { name: 'Reproducir: Clase con vídeo' }).click();
  const quality = page.getByRole('alertdialog');
  await expect(quality.getByRole('heading', { name: 'Datos móviles' })).toBeVisible();
  await shot(page, 'play-mobile-data-phone');
  await quality.getByRole('button', { name: 'BAJA' }).click();
  await throughNotices(page);
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  // The HD row was pressed, so `video_sd.mp4` here can only come from the answer "BAJA". Polled
  // because `currentSrc` stays empty until the player has picked its source.
  await expect
    .poll(() => playerMedia(page).evaluate((media: HTMLMediaElement) => media.currentSrc), { timeout: 20_000 })
    .toContain('/media/clases/6/video_sd.mp4');
  await expect
    .poll(() => playerMedia(page).evaluate((media: HTMLMediaElement) => media.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
});
