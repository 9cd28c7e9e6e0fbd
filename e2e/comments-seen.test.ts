import { expect, test, type Page } from '@playwright/test';
import { commentCards, openComments, postComment } from './comments-support';

// The comments a user sees whole while scrolling the comments tab reach the activity feed's
// container in the order they were seen, one batch at each flush: opening a thread, paging near
// the end of the list, leaving the tab. The page's clock is held, so that each 100 ms check of
// what is in view runs exactly when the test lets it.

const seenComments = (page: Page) => page.evaluate(() => [...(window as unknown as { seenComments: string[] }).seenComments]);

type Scroller = 'comments-scroll' | 'thread-scroll';

/** Scrolls the list or thread at once and waits until it has told its listeners. */
async function scroll(page: Page, scroller: Scroller, to: { by?: number; end?: true }): Promise<void> {
  await page.getByTestId(scroller).evaluate(
    (list, { by, end }) =>
      new Promise<void>((resolve) => {
        const target = end ? list.scrollHeight - list.clientHeight : list.scrollTop + (by ?? 0);
        if (Math.abs(target - list.scrollTop) < 1) throw new Error(`already at ${target}`);
        list.addEventListener('scroll', () => resolve(), { once: true });
        list.scrollTo({ top: target, behavior: 'instant' });
      }),
    to,
  );
}

/** The ids of the tracked items lying wholly inside the list or thread now, each item's comment before its replies shown. */
function wholeIn(page: Page, scroller: Scroller): Promise<string[]> {
  return page.getByTestId(scroller).evaluate((list) => {
    const frame = list.getBoundingClientRect();
    return [...list.querySelectorAll('.zr-tracked-item')].flatMap((item) => {
      const box = item.getBoundingClientRect();
      const top = box.top - frame.top - list.clientTop;
      if (top < 0 || top + box.height >= list.clientHeight) return [];
      return [...item.querySelectorAll('[data-comment-id]')].map((card) => card.getAttribute('data-comment-id') ?? '');
    });
  });
}

const newOnly = (ids: string[], before: string[][]) => ids.filter((id) => !before.flat().includes(id));

test('the comments seen whole reach the feed container in order, in one batch at each flush', async ({ page }) => {
  const classId = '29';
  const written: string[] = [];
  for (let index = 1; index <= 14; index += 1) written.push(await postComment(classId, `Comentario visto ${index}`));
  // The second item of the list stands for its comment and the first two of its three replies.
  const threadId = written[12];
  const replies: string[] = [];
  for (const reply of [1, 2, 3]) replies.push(await postComment(classId, `Respuesta vista ${reply}`, { parentId: threadId }));
  const inline = [...replies].sort().slice(0, 2);

  await page.clock.install();
  await openComments(page, classId);
  await expect(commentCards(page)).toHaveCount(14);
  // The tab has slid fully in before the clock stops.
  await expect.poll(() => page.getByTestId('comments-scroll').evaluate((list) => list.getBoundingClientRect().left)).toBe(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const sent: string[] = [];

  // Nothing is reported before the list has scrolled, however long it is shown: opening a thread sends only its comment.
  await page.clock.runFor(1000);
  await page.getByTestId('comment-all-replies').click();
  sent.push(`one ${threadId}`);
  await expect.poll(() => seenComments(page)).toEqual(sent);
  await page.clock.runFor(1000);
  await page.getByTestId('thread-close').click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('comment-thread')).toHaveCount(0);

  await scroll(page, 'comments-scroll', { by: 2 });
  const first = await wholeIn(page, 'comments-scroll');
  expect(first.join(',')).toContain([threadId, ...inline].join(','));
  await page.clock.runFor(100);
  // Opening a thread sends what was seen, then the thread's own comment.
  await commentCards(page).filter({ hasText: 'Comentario visto 13' }).click();
  sent.push(`batch ${first.join(',')}`, `one ${threadId}`);
  await expect.poll(() => seenComments(page)).toEqual(sent);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('comment-thread').getByTestId('reply-card')).toHaveCount(3);

  // In the thread each comment seen whole goes at once. A short thread still scrolls a pixel under a drag.
  await scroll(page, 'thread-scroll', { by: 1 });
  const inThread = await wholeIn(page, 'thread-scroll');
  expect(inThread).toEqual(expect.arrayContaining(replies));
  await page.clock.runFor(100);
  sent.push(...inThread.map((id) => `one ${id}`));
  expect(await seenComments(page)).toEqual(sent);
  await page.getByTestId('thread-close').click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('comment-thread')).toHaveCount(0);
  expect(await seenComments(page)).toEqual(sent);

  // Two moves within one window are checked once; ids already sent are not sent again.
  await scroll(page, 'comments-scroll', { by: 300 });
  await scroll(page, 'comments-scroll', { by: 300 });
  const second = newOnly(await wholeIn(page, 'comments-scroll'), [first]);
  expect(second.length).toBeGreaterThan(0);
  await page.clock.runFor(100);
  // Coming near the end asks for the next page and sends what was seen before.
  await scroll(page, 'comments-scroll', { end: true });
  sent.push(`batch ${second.join(',')}`);
  expect(await seenComments(page)).toEqual(sent);
  const third = newOnly(await wholeIn(page, 'comments-scroll'), [first, second]);
  expect(third.length).toBeGreaterThan(0);
  await page.clock.runFor(100);

  // Leaving the class sends the rest.
  await page.goBack();
  await page.clock.runFor(2000);
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  sent.push(`batch ${third.join(',')}`);
  expect(await seenComments(page)).toEqual(sent);
});
