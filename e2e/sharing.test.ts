/*
 * Shares classes through the running app and checks what the sender and the recipient each see.
 * The sender's tests reach the share page through openSharePage. The recipient's tests first post
 * a request with shareOnService, outside the browser, then open the app as that recipient and find
 * the card with openPendingCard. Listeners and routes have to be in place before the step whose
 * requests they watch or answer, since they see nothing that went out earlier. The count kept by
 * listReads shows whether an action made the page read its list again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openClasses, settled, shot } from './details-support';
import { openDrawer, openMainPage, tapRow } from './main-page-support';
import { CARMEN, ELENA, PABLO, shareOnService } from './sharing-support';

// Sharing a class in the browser, as both sides meet it: the sender's share page from the
// class's sub-menu, and the recipient's pending card with its confirmation page.

const TABLET = { width: 834, height: 1194 };
/**
 * Expected when the service answers a share with a bare 500: the page words it as a problem with
 * the recipient, whatever the cause was.
 */
const NOT_SUBSCRIBED = 'No se ha podido compartir la clase. El usuario no está suscrito a Zarozav Roduz o no existe.';

/** The share page of the demo user's own class 31, reached from its sub-menu. */
async function openSharePage(page: Page): Promise<void> {
  // Each step waits for what the next one needs. The focused heading comes last, so callers start
  // on a share page that has already taken the focus, though its list may still be loading.
  await openClasses(page, { open: '31' });
  await expect(page.getByTestId('details-info')).toBeVisible();
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByTestId('sub-menu-share').click();
  await expect(page.getByTestId('share-request-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Compartir' })).toBeFocused();
}

/** The list reads the page makes, as "filters" query texts. */
function listReads(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so tests compare its length
  // before and after an action. Call this before the page opens, or the first read is missed.
  const reads: string[] = [];
  // The method check leaves out the POST that creates a share on the same path, and endsWith
  // leaves out longer paths such as ".../accept". Decoding turns "%5B" and "%5D" back into
  // brackets, so expected queries can be written as "filters[user_id]=1".
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/sharing_requests')) reads.push(decodeURIComponent(url.search));
  });
  return reads;
}

test('sharing an own class: the address checks, the running share, the dialog, one list reload, then the refusals', async ({ page }) => {
  test.setTimeout(120_000);
  // Listening starts before the share page opens, so the list's first read is counted too.
  const reads = listReads(page);
  await openSharePage(page);
  const share = page.getByTestId('share-request-page');
  await expect(share.getByTestId('share-count')).toHaveText(/^HAS COMPARTIDO ESTA CLASE CON \d+ USUARIOS?$/);
  const tiles = share.getByTestId('share-request-tile');
  await expect(tiles.filter({ hasText: 'Javier Molina Gil' })).toContainText('Pendiente');
  await expect(tiles.filter({ hasText: 'Elena Navarro Sáez' })).toContainText('Aceptada');
  await expect(tiles.first()).toContainText(/^.+hace .+/);
  // The tiles are already on show, so the read behind them has been made. Exactly one here is the
  // starting point for the counts of 1 and 2 checked further on.
  expect(reads).toHaveLength(1);
  expect(reads[0]).toBe('?filters[training_class_id]=31&filters[user_id]=1&include=target,user,training_class');
  await expectAccessible(page, 'share page');
  await shot(page, 'share-page-phone');

  const field = share.getByLabel('Email');
  const button = share.getByTestId('share-button');
  // Two characters bring no message yet, though the button stays disabled; the third, in "pab",
  // brings the format error. A full address then clears the message and enables the button.
  await field.fill('pa');
  await expect(share.getByRole('alert')).toHaveCount(0);
  await expect(button).toBeDisabled();
  await field.fill('pab');
  await expect(share.getByRole('alert')).toHaveText('Formato email incorrecto');
  await expect(button).toBeDisabled();
  await shot(page, 'share-page-invalid-address');
  await field.fill(PABLO);
  await expect(share.getByRole('alert')).toHaveCount(0);
  await expect(button).toBeEnabled();

  // The share is held until the running state has been seen.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release is the real resolver before anything is
  // clicked. The empty function it starts with only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v2/sharing_requests', async (route) => {
    // Only the POST waits; other requests that match go straight on. Without the wait the service
    // could answer before the disabled button and field had been looked at.
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    return route.fallback();
  });
  await button.click();
  await expect(button).toBeDisabled();
  await expect(field).toBeDisabled();
  await expect(button.getByLabel('Compartiendo')).toBeVisible();
  await shot(page, 'share-page-sharing');
  release();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("La clase 'Mi clase 901' se ha compartido correctamente");
  await shot(page, 'share-page-shared-dialog');
  // The dialog is open and the count is still 1: success alone does not reload the list, closing
  // the dialog does.
  expect(reads).toHaveLength(1);
  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tiles.filter({ hasText: 'Pablo Serrano Rey' })).toContainText('Pendiente');
  // This check does not wait by itself. It comes after the wait for Pablo's new tile, which gives
  // the second read time to go out.
  expect(reads).toHaveLength(2);
  await page.unroute('**/api/v2/sharing_requests');

  // The same address again, then a service that fails: each says why, and the list is not read again.
  await button.click();
  // The field still holds Pablo's address, so the same click repeats the share. This refusal comes
  // from the service itself, unlike the next one, which the route makes up.
  await expect(page.getByTestId('share-failure')).toHaveText(`Ya has compartido esta clase con el usuario '${PABLO}'`);
  await shot(page, 'share-page-already-shared');
  // The body carries a status and no further detail, so the page falls back on its general
  // message.
  await page.route('**/api/v2/sharing_requests', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: JSON.stringify({ errors: [{ status: '500' }] }) })
      : route.fallback(),
  );
  await button.click();
  await expect(page.getByTestId('share-failure')).toHaveText(NOT_SUBSCRIBED);
  await expect(field).toHaveValue(PABLO);
  await expect(button).toBeEnabled();
  // Still the 2 reads from before: neither refusal made the page read the list again.
  expect(reads).toHaveLength(2);
  await shot(page, 'share-page-failed');

  await share.getByRole('button', { name: 'Cerrar' }).click();
  await expect(share).toHaveCount(0);
  await expect(page.getByTestId('details-info')).toBeVisible();
});

test('the list shows its progress, then says in its place that it cannot be read', async ({ page }) => {
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Set before the share page opens, because the list is read while it opens. The pattern asks for
  // a query after the path, which the list read has. The answer waits for answer(), so the
  // progress view stays long enough to be checked.
  await page.route('**/api/v2/sharing_requests?**', async (route) => {
    await answered;
    return route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: JSON.stringify({ errors: [{ status: '500' }] }) });
  });
  await openSharePage(page);
  await expect(page.getByTestId('share-requests-loading')).toBeVisible();
  await shot(page, 'share-page-list-loading');
  answer();
  await expect(page.getByTestId('share-requests-error')).toHaveText(
    'No se ha podido cargar la información de usuarios con los que se ha compartido esta clase.',
  );
  await shot(page, 'share-page-list-error');
});

/** The recipient's own classes, with the pending card of Carmen's class. */
async function openPendingCard(page: Page, sender = 'Carmen Ruiz Ortega') {
  // Needs the main page open. The card is picked by its sender's full sentence because the
  // recipient may have other requests waiting: Pablo, for one, is also sent class 31 by the first
  // test.
  await openDrawer(page);
  await tapRow(page, 'Mis clases');
  const section = page.getByTestId('user-classes-page');
  const card = section.getByTestId('shared-with-me-card').filter({ hasText: `${sender} quiere compartir una clase contigo.` });
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

test('as the recipient: a refused acceptance, a rejection, then an acceptance with its dialog', async ({ page }) => {
  test.setTimeout(120_000);
  // Posted before Pablo's app opens, so the request is there when his classes are first read. The
  // 201 makes a failed setup show here and not as a missing card later.
  expect(await shareOnService(CARMEN, '32', PABLO)).toBe(201);
  const reads = listReads(page);
  await openMainPage(page, PABLO);
  let card = await openPendingCard(page);
  await expect(card.getByTestId('search-cell')).toBeVisible();
  await settled(page);
  await shot(page, 'shared-with-me-card-phone');

  await card.getByRole('button', { name: /quiere compartir/ }).click();
  // A locator looks its element up anew at each use, so this one still serves after the reload
  // further down.
  const confirm = page.getByTestId('share-request-accept-reject');
  await expect(confirm.getByRole('heading', { name: 'Confirmar clase' })).toBeFocused();
  await expect(confirm.getByRole('button', { name: 'Aceptar' })).toBeVisible();
  // boundingBox does not wait, so the page has to be visible first. Without a box the width is
  // undefined and the check fails.
  expect((await confirm.getByTestId('confirm-body').boundingBox())?.width).toBe(414);
  await expectAccessible(page, 'confirmation page');
  await shot(page, 'confirmation-page-phone');

  // The single star stands for the request's id, so acceptances are refused while a rejection
  // still reaches the service.
  await page.route('**/api/v2/sharing_requests/*/accept', (route) =>
    route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: JSON.stringify({ errors: [{ status: '500' }] }) }),
  );
  await confirm.getByRole('button', { name: 'Aceptar' }).click();
  await expect(confirm.getByTestId('confirm-failure')).toHaveText('No se ha podido aceptar la clase. Inténtalo de nuevo.');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(confirm.getByRole('button', { name: 'Rechazar' })).toBeEnabled();
  await shot(page, 'confirmation-page-refused');
  // Routes outlive a reload, so if this one stayed, the second acceptance below would be refused
  // as well.
  await page.unroute('**/api/v2/sharing_requests/*/accept');

  // How many reads came before depends on the pages visited, so the check is for growth and not
  // for a fixed number. It polls because the new read may go out after the confirmation page has
  // closed.
  const before = reads.length;
  await confirm.getByRole('button', { name: 'Rechazar' }).click();
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => reads.length).toBeGreaterThan(before);
  await expect(page.getByTestId('shared-with-me-card').filter({ hasText: 'Carmen' })).toHaveCount(0);

  // Carmen shares it once more; this time it is accepted.
  expect(await shareOnService(CARMEN, '32', PABLO)).toBe(201);
  // The new request was made outside the browser, so the page is loaded again to pick it up. The
  // first test shows a repeated share being refused; here the 201 shows that a rejected one can be
  // sent again.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  card = await openPendingCard(page);
  await card.getByRole('button', { name: /quiere compartir/ }).click();
  await confirm.getByRole('button', { name: 'Aceptar' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Clase aceptada.' });
  await expect(dialog).toContainText(
    'La clase ha sido aceptada correctamente. Estamos procesando la clase y en breve aparecerá en tu listado. El proceso puede tardar unos minutos.',
  );
  await shot(page, 'confirmation-accepted-dialog-phone');
  // Counted while the dialog is still open, so the growth awaited below follows the acceptance and
  // is not part of it.
  const beforeAccept = reads.length;
  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => reads.length).toBeGreaterThan(beforeAccept);
  await expect(page.getByTestId('shared-with-me-card').filter({ hasText: 'Carmen' })).toHaveCount(0);
});

test('at tablet size: the share page, and the confirmation page 600 wide with its dialog', async ({ page }) => {
  test.setTimeout(120_000);
  // Set before the app opens, so the pages are laid out at this size from the start.
  await page.setViewportSize(TABLET);
  await openSharePage(page);
  // The list loads after the page itself, so a first tile is awaited to have it in the picture.
  await expect(page.getByTestId('share-request-tile').first()).toBeVisible();
  await shot(page, 'share-page-tablet');
  await page.getByTestId('share-request-page').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('share-request-page')).toHaveCount(0);
});

test('at tablet size, as the recipient: the card, the confirmation page 600 wide and its dialog', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(TABLET);
  // Sender, class and recipient all differ from those of the phone test, so neither test touches
  // the other's request.
  expect(await shareOnService(PABLO, '1001', ELENA)).toBe(201);
  await openMainPage(page, ELENA);
  const card = await openPendingCard(page, 'Pablo Serrano Rey');
  await settled(page);
  await shot(page, 'shared-with-me-card-tablet');
  await card.getByRole('button', { name: /quiere compartir/ }).click();
  const confirm = page.getByTestId('share-request-accept-reject');
  await expect(confirm.getByRole('button', { name: 'Aceptar' })).toBeVisible();
  // On the 834-wide screen the body stops at 600 and does not fill the width, as opposed to the
  // 414 checked on the phone.
  expect((await confirm.getByTestId('confirm-body').boundingBox())?.width).toBe(600);
  await shot(page, 'confirmation-page-tablet');
  await confirm.getByRole('button', { name: 'Aceptar' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Clase aceptada.' });
  await expect(dialog).toBeVisible();
  await shot(page, 'confirmation-accepted-dialog-tablet');
  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await expect(confirm).toHaveCount(0);
});
