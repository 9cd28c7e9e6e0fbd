/*
 * Tries the comments tab from the outside: comments are first written straight to the service,
 * then the page is opened on a class and worked with clicks, menus and forms. Results are checked
 * on the screen and, where it matters, once more at the service through `serviceComment`. The list
 * shows the newest comment first, and many checks by position rely on that. Failures are switched
 * on and off at the service with `failPath`; they outlast the page, so the tests that use them
 * clear them in a `finally` block.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '../dev-service/settings';
import { expectAccessible } from './accessibility';
import { commentCards, failPath, openComments, postComment, serviceComment } from './comments-support';
import { shot } from './details-support';
import { deliverPush, openMainPage } from './main-page-support';

// The comments tab of a class's details page, tried as a user would, against the stand-in.
// Each test writes on a class of its own, so that what one writes never shows in another.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
];

/**
 * Both helpers give locators that are looked up again at each use, so they can also be used to
 * wait until the thread or the form has gone.
 */
const thread = (page: Page) => page.getByTestId('comment-thread');
const form = (page: Page) => page.getByTestId('comment-form-page');

/**
 * `fill` replaces whatever the field holds, so the same helper serves new comments and edits. It
 * does not wait for the form to close, because a refused comment leaves it open; the caller checks
 * which of the two happened.
 */
async function write(page: Page, text: string): Promise<void> {
  await expect(form(page)).toBeVisible();
  await form(page).locator('textarea').fill(text);
  await form(page).getByTestId('comment-form-send').click();
}

/**
 * Picks an entry by its action, such as `like`, `edit` or `delete`, from the options menu of the
 * card given. An entry the menu does not offer makes the click wait until the test times out.
 */
async function menu(page: Page, card: ReturnType<Page['locator']>, action: string): Promise<void> {
  await card.getByTestId('comment-options').first().click();
  // A menu that was just closed may still be leaving; the one shown is the open one.
  await page.locator('ion-popover:not(.overlay-hidden)').getByTestId(`comment-menu-${action}`).click();
  // The chosen entry closes the menu: what follows is looked at once it has left, not while it fades over it.
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
}

for (const size of sizes) {
  test(`replies stand under their comment, two at most, with "VER LAS" from three on (${size.name})`, async ({ page }) => {
    // The two sizes write to the same service, so each gets its own class; on a shared one the
    // second run would find four comments where it expects two.
    const classId = size.name === 'phone' ? '21' : '22';
    const first = await postComment(classId, 'Primera subida del año');
    for (const text of ['Respuesta uno', 'Respuesta dos', 'Respuesta tres']) await postComment(classId, text, { parentId: first });
    const second = await postComment(classId, 'Me ha gustado mucho');
    await postComment(classId, 'Una sola respuesta', { parentId: second });
    await page.setViewportSize(size.viewport);
    await openComments(page, classId);
    await expect(commentCards(page)).toHaveCount(2);
    // The list runs from new to old, so the comment written second is at position 0.
    const [newest, oldest] = [commentCards(page).nth(0), commentCards(page).nth(1)];
    await expect(newest).toContainText('Me ha gustado mucho');
    // Only the comment with three replies has the button; the one with a single reply shows it
    // whole and needs none.
    await expect(page.getByTestId('comment-all-replies')).toHaveCount(1);
    await expect(page.getByTestId('comment-all-replies')).toHaveText('VER LAS 3 RESPUESTAS');
    // Four replies were written but three are shown: the newer comment's only one, then the first
    // two of the older comment's three. A list given to `toHaveText` checks number and order as
    // well as text.
    await expect(page.getByTestId('comments-scroll').getByTestId('reply-card')).toHaveText([
      /Una sola respuesta/,
      /Respuesta uno/,
      /Respuesta dos/,
    ]);
    // The counter tells all replies, not just the two on show.
    await expect(oldest.getByTestId('comment-reply')).toContainText('3');
    await shot(page, `comments-${size.name}`);
    await expectAccessible(page, 'the comments tab');

    // After the like the menu offers to take it back. The comment was written by the other user,
    // so the demo user is offered neither edit nor delete.
    await menu(page, oldest, 'like');
    await oldest.getByTestId('comment-options').first().click();
    const openMenu = page.locator('ion-popover:not(.overlay-hidden)').getByTestId('comment-menu');
    await expect(openMenu).toBeVisible();
    await expect(openMenu.getByRole('menuitem')).toHaveText(['No me gusta', 'Responder']);
    await shot(page, `comments-${size.name}-menu`);
    await page.keyboard.press('Escape');

    await page.getByTestId('comment-all-replies').click();
    await expect(thread(page).getByTestId('reply-card')).toHaveCount(3);
    await expect(thread(page).getByRole('heading', { name: 'Respuestas' })).toBeVisible();
    // Waits until the body behind has its full shade, so that the screenshot does not catch the
    // panel while it is still sliding in.
    await expect(page.getByTestId('details-comments').getByTestId('panel-backdrop')).toHaveCSS('opacity', '0.5');
    await shot(page, `comments-${size.name}-thread`);
    await thread(page).getByTestId('thread-close').click();
    await expect(thread(page)).toHaveCount(0);
  });
}

test('a new comment goes to the top; a reply from the thread goes to the thread; edits change the text', async ({ page }) => {
  const classId = '23';
  // Written as the other user, whose name the reply form has to show later on.
  const parent = await postComment(classId, 'Comentario de Javier');
  await openComments(page, classId);
  await expect(commentCards(page)).toHaveCount(1);

  await page.getByTestId('details-comments').getByTestId('comment-placeholder').first().click();
  // A form for a new comment names nobody; the reply form below is told apart by this line and by
  // its placeholder.
  await expect(form(page).getByTestId('comment-reply-to')).toHaveCount(0);
  await expect(form(page).locator('textarea')).toHaveAttribute('placeholder', 'Escribe un comentario...');
  await shot(page, 'comments-new-form');
  await write(page, 'Mi primer comentario');
  await expect(form(page)).toHaveCount(0);
  await expect(commentCards(page).first()).toContainText('Mi primer comentario');

  // The comment just written took the top place, which moved the other user's to position 1.
  await commentCards(page).nth(1).getByTestId('comment-reply').click();
  await expect(thread(page)).toBeVisible();
  await thread(page).getByTestId('comment-placeholder').click();
  await expect(form(page).getByTestId('comment-reply-to')).toHaveText('Responder a Javier Molina Gil');
  await expect(form(page).locator('textarea')).toHaveAttribute('placeholder', 'Escribe una respuesta...');
  await shot(page, 'comments-reply-form');
  await write(page, 'Mi respuesta');
  await expect(form(page)).toHaveCount(0);
  // A list of one pattern also proves that there is just one reply card. After the edit the same
  // check shows that the text was changed in place and no second reply was added.
  await expect(thread(page).getByTestId('reply-card')).toHaveText([/Mi respuesta/]);

  await menu(page, thread(page).getByTestId('reply-card'), 'edit');
  await expect(form(page).locator('textarea')).toHaveValue('Mi respuesta');
  await shot(page, 'comments-edit-form');
  await write(page, 'Mi respuesta corregida');
  await expect(form(page)).toHaveCount(0);
  await expect(thread(page).getByTestId('reply-card')).toHaveText([/Mi respuesta corregida/]);
  await thread(page).getByTestId('thread-close').click();

  await menu(page, commentCards(page).first(), 'edit');
  await write(page, 'Mi comentario corregido');
  await expect(commentCards(page).first()).toContainText('Mi comentario corregido');
  // Asks the service itself: the reply was stored under the right comment, and editing it did not
  // count as another reply.
  expect((await serviceComment(parent))?.['replies_count']).toBe(1);
});

test('like and unlike; a liked comment deleted leaves the list; deleting a reply keeps the thread, its own comment closes it', async ({
  page,
}) => {
  const classId = '24';
  // Written as the demo user, since the menu must offer to delete it. The thread below mixes both
  // users, so that one reply can be deleted while the other stays.
  const mine = await postComment(classId, 'Lo borraré', { email: DEMO_EMAIL });
  const top = await postComment(classId, 'Hilo para borrar', { email: DEMO_EMAIL });
  await postComment(classId, 'Respuesta que se queda', { parentId: top });
  const reply = await postComment(classId, 'Respuesta mía', { parentId: top, email: DEMO_EMAIL });
  await openComments(page, classId);
  const card = commentCards(page).filter({ hasText: 'Lo borraré' });
  // Like, unlike and like again: both directions are tried, and the comment is left liked for the
  // deletion that follows.
  await card.getByTestId('comment-like').click();
  await expect(card.getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('comment-like')).toContainText('1');
  await card.getByTestId('comment-like').click();
  await expect(card.getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'false');
  await card.getByTestId('comment-like').click();
  await expect(card.getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'true');

  await menu(page, card, 'delete');
  await expect(page.getByRole('alertdialog')).toContainText('¿Quieres eliminar tu comentario?');
  await shot(page, 'comments-delete-dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(card).toHaveCount(0);
  // `serviceComment` gives null when the service answers 404, so the comment is gone there too and
  // not just hidden from the list.
  expect(await serviceComment(mine)).toBeNull();

  await commentCards(page).filter({ hasText: 'Hilo para borrar' }).getByTestId('comment-reply').click();
  await expect(thread(page).getByTestId('reply-card')).toHaveCount(2);
  await menu(page, thread(page).getByTestId('reply-card').filter({ hasText: 'Respuesta mía' }), 'delete');
  await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR' }).click();
  // The thread stays open with the other user's reply. Deleting the thread's own comment
  // afterwards leaves nothing to show, so the panel closes and the list is empty.
  await expect(thread(page).getByTestId('reply-card')).toHaveText([/Respuesta que se queda/]);
  expect(await serviceComment(reply)).toBeNull();
  await menu(page, thread(page).getByTestId('comment-card'), 'delete');
  await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR' }).click();
  await expect(thread(page)).toHaveCount(0);
  await expect(commentCards(page)).toHaveCount(0);
});

test('the error view and its retry; a new comment or an edit the service refuses keeps its text and says so', async ({ page }) => {
  const classId = '25';
  await postComment(classId, 'Un comentario');
  // Has to be written before the failure is switched on: `failPath` hits the demo user's requests,
  // and this comment is posted as that user.
  const mine = await postComment(classId, 'Mío, para corregir', { email: DEMO_EMAIL });
  // Set before the page is opened, so that the very first load of the list fails and the error
  // view appears.
  await failPath('/api/v2/comments', 500);
  try {
    await openComments(page, classId);
    await expect(page.getByTestId('comments-error')).toContainText('Ha ocurrido un error obteniendo los comentarios.');
    await shot(page, 'comments-error');
    await failPath('/api/v2/comments', null);
    await page.getByTestId('comments-retry').click();
    await expect(commentCards(page)).toHaveCount(2);

    // Reading the list and posting a comment use the same path, so the failure comes back only
    // after the list has loaded.
    await failPath('/api/v2/comments', 500);
    await page.getByTestId('comment-placeholder').first().click();
    await write(page, 'No llegará');
    await expect(page.getByRole('alertdialog')).toContainText('No se ha podido enviar el comentario.');
    await shot(page, 'comments-new-failed');
    await page.getByRole('alertdialog').getByRole('button', { name: 'ENTENDIDO' }).click();
    // The text is still there once the alert is closed, so the user can send it again without
    // retyping.
    await expect(form(page).locator('textarea')).toHaveValue('No llegará');
    // A click in the area above the form dismisses it; the position keeps the pointer near that
    // area's corner.
    await page.getByTestId('comment-form-above').click({ position: { x: 20, y: 20 } });
    await expect(form(page)).toHaveCount(0);

    await failPath('/api/v2/comments', null);
    // An edit goes to the comment's own path, so the failure moves there and the list's path works
    // again.
    await failPath(`/api/v2/comments/${mine}`, 500);
    await menu(page, commentCards(page).filter({ hasText: 'Mío, para corregir' }), 'edit');
    await write(page, 'Mío, corregido');
    // The edit form's alert has no title.
    await expect(page.getByRole('alertdialog')).toHaveText(/^No se ha podido enviar el comentario\.\s*ENTENDIDO$/);
    await shot(page, 'comments-edit-failed');
    await page.getByRole('alertdialog').getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(form(page).locator('textarea')).toHaveValue('Mío, corregido');
    await failPath(`/api/v2/comments/${mine}`, null);
    // Sends what the form kept, without filling it in again; this shows that the text left after a
    // refusal can really be sent.
    await form(page).getByTestId('comment-form-send').click();
    await expect(form(page)).toHaveCount(0);
    await expect(commentCards(page).filter({ hasText: 'Mío, corregido' })).toHaveCount(1);
  } finally {
    // Runs even when a check above has failed. Otherwise the demo user's requests would go on
    // failing in later tests. Clearing both paths means it does not matter how far the test got.
    await failPath('/api/v2/comments', null);
    await failPath(`/api/v2/comments/${mine}`, null);
  }
});

test('comments holding markup, scripts and javascript: links show as text and open nothing', async ({ page }) => {
  const classId = '26';
  // Each attempt would set `__hacked` to a number of its own, so a failing check tells which one
  // ran: 1 for the image, 2 for the script, 3 for the link.
  await postComment(classId, '<img src=x onerror="window.__hacked=1">Foto <b>negrita</b> &amp; más');
  await postComment(classId, 'Mira <script>window.__hacked=2</script> javascript:window.__hacked=3 y http://ejemplo.test/a');
  await postComment(classId, 'Segura https://zarozav-roduz.test/blog y correo ana@zarozav.es');
  await openComments(page, classId);
  await expect(commentCards(page)).toHaveCount(3);
  // Position 2 is the comment written first. Its tags are gone and `&amp;` reads as a plain "&",
  // while the script tag of the next comment stays visible as text.
  await expect(commentCards(page).nth(2)).toContainText('Foto negrita & más');
  await expect(commentCards(page).nth(1)).toContainText('<script>window.__hacked=2</script>');
  const links = commentCards(page).locator('a');
  await expect(links).toHaveText(['zarozav-roduz.test/blog', 'ana@zarozav.es', 'ejemplo.test/a']);
  await links.nth(2).click();
  await shot(page, 'comments-hostile');
  // A value never set comes back as null; the check comes after a link was clicked, so it covers
  // the click too.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked ?? null)).toBeNull();
  // The click on the third link has not taken the page itself elsewhere.
  expect(page.url()).toContain('/details-harness.html');
  await expect(commentCards(page).locator('img[src="x"]')).toHaveCount(0);
});

test('paging while scrolling, pull-to-refresh, and the back key closing the thread first', async ({ page }) => {
  const classId = '27';
  // The comments are written one after another to give them a fixed order. With 26 of them the
  // first load shows 20, and scrolling to the end brings the other 6.
  for (let index = 1; index <= 26; index += 1) await postComment(classId, `Comentario número ${index}`);
  await openComments(page, classId);
  await expect(commentCards(page)).toHaveCount(20);
  await page.getByTestId('comments-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(commentCards(page)).toHaveCount(26);

  // Written behind the page's back, so it can only appear once the list is read again by the pull.
  await postComment(classId, 'Recién escrito');
  await page.getByTestId('comments-scroll').evaluate((element) => element.scrollTo(0, 0));
  const box = await page.getByTestId('comments-scroll').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves 320 pixels down in 16 steps of 20, from 40 to 360 below the top of the list. A gesture
  // needs moves along the way; a single jump would not look like a drag.
  for (let step = 1; step <= 16; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 40 + (320 * step) / 16);
  await page.mouse.up();
  await expect(commentCards(page).first()).toContainText('Recién escrito', { timeout: 15_000 });

  // A reply leaves the list where it was; a new comment makes it glide back to its start.
  const list = page.getByTestId('comments-scroll');
  const listTop = () => list.evaluate((element) => element.scrollTop);
  await list.evaluate((element) => element.scrollTo(0, 900));
  // Waits until the list has really arrived at 900 before the card is tapped.
  await expect.poll(listTop).toBe(900);
  await commentCards(page).filter({ hasText: 'Comentario número 20' }).getByTestId('comment-reply').click();
  // Where the list stood when the thread opened (the tap may have brought the card into view).
  const kept = await listTop();
  expect(kept).toBeGreaterThan(0);
  await thread(page).getByTestId('comment-placeholder').click();
  await write(page, 'Respuesta sin mover la lista');
  await expect(thread(page).getByTestId('reply-card')).toHaveText([/Respuesta sin mover la lista/]);
  await thread(page).getByTestId('thread-close').click();
  await expect(thread(page)).toHaveCount(0);
  // Compared at once and exactly: sending the reply and closing the thread must not have moved the
  // list by a pixel.
  expect(await listTop()).toBe(kept);
  await page.getByTestId('details-comments').getByTestId('comment-placeholder').first().click();
  await write(page, 'Nuevo arriba del todo');
  // Polled, since the list needs some time to glide from where it stood up to 0.
  await expect.poll(listTop).toBe(0);
  await expect(commentCards(page).first()).toContainText('Nuevo arriba del todo');

  await commentCards(page).first().getByTestId('comment-reply').click();
  await expect(thread(page)).toBeVisible();
  // Only a panel fully open is closed by the back key.
  await expect(page.getByTestId('details-comments').getByTestId('panel-backdrop')).toHaveCSS('opacity', '0.5');
  // The first step back is used up by the thread, so the details page must still be there
  // afterwards.
  await page.goBack();
  await expect(thread(page)).toHaveCount(0);
  await expect(page.getByTestId('details-page')).toBeVisible();
});

test('a push message about a comment opens its thread; back then leaves the class', async ({ page }) => {
  const classId = '28';
  const top = await postComment(classId, 'Comentario del aviso');
  await postComment(classId, 'Respuesta del aviso', { parentId: top });
  await openMainPage(page);
  // The message names the class as its object and the comment by `notification_id`. Here that is
  // the comment at the top of the thread, not its reply.
  await deliverPush(page, 'resume', {
    data: {
      notification_object_type: 'TrainingClass',
      notification_object_id: classId,
      notification_type: 'Comment',
      notification_id: top,
    },
  });
  await expect(thread(page)).toBeVisible();
  await expect(thread(page).getByTestId('comment-card')).toContainText('Comentario del aviso');
  await expect(thread(page).getByTestId('reply-card')).toContainText('Respuesta del aviso');
  await expect(thread(page).getByTestId('thread-close')).toBeInViewport();
  // The panel starts open, over a body darkened as when it opens.
  await expect(page.getByTestId('details-comments').getByTestId('panel-backdrop')).toHaveCSS('opacity', '0.5');
  await shot(page, 'comments-push-thread');
  // Unlike a thread opened by a tap, one opened by the message takes no step of its own: a single
  // step back leaves the whole details page.
  await page.goBack();
  await expect(page.getByTestId('details-page')).toHaveCount(0);
});

test('at tablet size: the error view, both forms, both refused forms and the delete dialog', async ({ page }) => {
  const classId = '30';
  // One comment by the other user to reply to and one by the demo user to edit and delete. Both
  // are written before the first failure is set.
  const parent = await postComment(classId, 'Comentario para la tableta');
  const own = await postComment(classId, 'Mío, para borrar', { email: DEMO_EMAIL });
  await page.setViewportSize(sizes[1].viewport);
  await failPath('/api/v2/comments', 500);
  try {
    await openComments(page, classId);
    await expect(page.getByTestId('comments-error')).toBeVisible();
    await shot(page, 'comments-tablet-error');
    await failPath('/api/v2/comments', null);
    await page.getByTestId('comments-retry').click();
    await expect(commentCards(page)).toHaveCount(2);

    await page.getByTestId('details-comments').getByTestId('comment-placeholder').first().click();
    await expect(form(page).locator('textarea')).toBeFocused();
    await shot(page, 'comments-tablet-new-form');
    // Switched on when the form is already open, so only the sending is refused.
    await failPath('/api/v2/comments', 500);
    await write(page, 'No llegará');
    await expect(page.getByRole('alertdialog')).toContainText('No se ha podido enviar el comentario.');
    await shot(page, 'comments-tablet-new-failed');
    await page.getByRole('alertdialog').getByRole('button', { name: 'ENTENDIDO' }).click();
    await failPath('/api/v2/comments', null);
    await page.getByTestId('comment-form-above').click({ position: { x: 20, y: 20 } });
    await expect(form(page)).toHaveCount(0);

    await commentCards(page).filter({ hasText: 'Comentario para la tableta' }).getByTestId('comment-reply').click();
    await thread(page).getByTestId('comment-placeholder').click();
    await expect(form(page).getByTestId('comment-reply-to')).toHaveText('Responder a Javier Molina Gil');
    await shot(page, 'comments-tablet-reply-form');
    await write(page, 'Respuesta desde la tableta');
    await expect(thread(page).getByTestId('reply-card')).toHaveText([/Respuesta desde la tableta/]);
    // The thread's comment counts the reply once the thread has been read again.
    await expect(thread(page).getByTestId('comment-card').getByTestId('comment-reply')).toContainText('1');
    await shot(page, 'comments-tablet-thread-replied');
    await thread(page).getByTestId('thread-close').click();
    await expect(thread(page)).toHaveCount(0);

    // Found by its old text, so this locator matches nothing once the edit is accepted. That is
    // what the later check for 0 proves, and why `edited` looks for the new text.
    const mine = commentCards(page).filter({ hasText: 'Mío, para borrar' });
    await menu(page, mine, 'edit');
    await expect(form(page).locator('textarea')).toHaveValue('Mío, para borrar');
    await shot(page, 'comments-tablet-edit-form');
    // The menu and the filled-in form have already been shown by now; the refusal meets the
    // sending of the edit alone.
    await failPath(`/api/v2/comments/${own}`, 500);
    await write(page, 'Mío, corregido');
    await expect(page.getByRole('alertdialog')).toContainText('No se ha podido enviar el comentario.');
    await shot(page, 'comments-tablet-edit-failed');
    await page.getByRole('alertdialog').getByRole('button', { name: 'ENTENDIDO' }).click();
    await failPath(`/api/v2/comments/${own}`, null);
    await form(page).getByTestId('comment-form-send').click();
    await expect(mine).toHaveCount(0);
    const edited = commentCards(page).filter({ hasText: 'Mío, corregido' });
    await menu(page, edited, 'delete');
    await expect(page.getByRole('alertdialog')).toContainText('Esta acción no puede deshacerse.');
    await shot(page, 'comments-tablet-delete-dialog');
    // Cancelling must leave the comment in the list, which the check on `edited` confirms after
    // the dialog has gone.
    await page.getByRole('alertdialog').getByRole('button', { name: 'CANCELAR' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(edited).toHaveCount(1);
    // The service holds exactly one reply for the other user's comment, the one sent from the
    // thread.
    expect((await serviceComment(parent))?.['replies_count']).toBe(1);
  } finally {
    // The failures live in the service and not in the page, so they are lifted here whether or not
    // the test got through.
    await failPath('/api/v2/comments', null);
    await failPath(`/api/v2/comments/${own}`, null);
  }
});
