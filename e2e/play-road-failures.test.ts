import { expect, test, type Route } from '@playwright/test';
import { newAccount } from './settings-support';
import { openDetails, playAndLeave, routes, serviceTrainings } from './play-road-support';

// The same road with a service that fails the record: a 500, then an answer that never comes.
// The summary shows at once all the same, and the record reaches the service once it answers.

const LIMIT_MS = 2_500;

test('a refused, then a stalled submit: the summary still shows, and the record is sent once when the service answers', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const account = newAccount('fallos');
  let mode: 'refuse' | 'stall' | 'answer' = 'refuse';
  const sent: string[] = [];
  const held: Route[] = [];
  await page.route('**/api/v2/trainings', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (mode === 'refuse') {
      mode = 'stall';
      return route.fulfill({
        status: 500,
        contentType: 'application/vnd.api+json',
        body: JSON.stringify({ errors: [{ status: '500', title: 'Error interno' }] }),
      });
    }
    if (mode === 'stall') {
      held.push(route);
      return undefined;
    }
    sent.push(JSON.parse(route.request().postData() ?? '{}').data?.attributes?.guid);
    return route.continue();
  });

  await openDetails(page, account, '1', { requestTimeoutMs: String(LIMIT_MS) });
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-video_sd').click();
  await page.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await page.getByRole('button', { name: 'ENTENDIDO', exact: true }).click();
  await playAndLeave(page);
  await page.getByTestId('result-annotation').getByTestId('annotation-submit').click();

  // Refused: the record is kept on the device and summarised from there.
  const summary = page.getByTestId('training-summary');
  await expect(summary.getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
  await expect(summary.getByTestId('summary-graph')).toBeVisible();
  expect(await serviceTrainings(account, '1')).toEqual([]);

  // Back on the class, the list's sync meets a service that never answers: the kept record is listed.
  await summary.getByTestId('summary-button').click();
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);
  await expect.poll(() => held.length, { timeout: LIMIT_MS * 4 }).toBe(1);
  const card = page.getByTestId('details-trainings').getByTestId('profile-training-card');
  await expect(card).toHaveCount(1, { timeout: LIMIT_MS * 4 });

  // The service answers again: the next visit sends the record, once.
  mode = 'answer';
  await held[0].abort();
  await openDetails(page, { email: account.email, password: account.password }, '1');
  await expect.poll(async () => (await serviceTrainings(account, '1')).length, { timeout: 20_000 }).toBe(1);
  await expect(card).toHaveCount(1);
  expect(sent).toHaveLength(1);
  expect((await serviceTrainings(account, '1'))[0]).toMatchObject({ guid: sent[0] });
});
