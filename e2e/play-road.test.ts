import { expect, test } from '@playwright/test';
import { newAccount } from './settings-support';
import { openDetails, PHONE, pickWheel, playAndLeave, routes, seedPlace, serviceTrainings, shot } from './play-road-support';

// One class walked as a new user walks it: details, the play sheet, the notices, the player, the
// annotation, the summary and back to the details with the new training listed.

test('from the play button to the summary and back, then a second play without the health notice', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(PHONE);
  const account = newAccount('juego');
  await openDetails(page, account, '1');
  await seedPlace(account, 'Gimnasio del barrio');

  await page.getByTestId('details-play').click();
  const sheet = page.getByTestId('play-view');
  await expect(sheet).toBeVisible();
  expect(await routes(page)).toEqual(['/', '/details', '/play']);
  await expect(sheet.getByTestId('media-asset-video_sd')).toBeVisible();
  await expect(sheet.getByTestId('media-asset-music')).toBeVisible();
  await expect(sheet.getByTestId('media-asset-audio')).toBeVisible();
  await shot(page, 'phone-play-sheet');

  // The switch follows the stored preference, and the row the variant it names.
  await sheet.getByRole('switch', { name: 'Calidad HD' }).click();
  await expect(sheet.getByTestId('media-asset-video_hd')).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Calidad HD' })).toBeChecked();

  await sheet.getByTestId('media-asset-video_hd').click();
  const suggestion = page.getByTestId('vovever-download-suggestion');
  await expect(suggestion).toBeVisible();
  await shot(page, 'phone-suggestion');
  await suggestion.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  const health = page.getByTestId('health-responsability');
  await expect(health).toBeVisible();
  await shot(page, 'phone-health-notice');
  await health.getByRole('button', { name: 'NO VOLVER A MOSTRAR' }).click();

  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/player']);
  await playAndLeave(page);

  const annotation = page.getByTestId('result-annotation');
  await expect(annotation).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/annotate']);
  await shot(page, 'phone-annotation-after-player');

  // A place picked and a date changed: the page shows both, and the player's date is the one recorded.
  await annotation.getByTestId('annotation-place').click();
  const places = page.getByTestId('training-locations-page');
  await expect(places.getByRole('button', { name: 'Gimnasio del barrio' })).toBeVisible();
  await places.getByRole('button', { name: 'Gimnasio del barrio' }).click();
  await expect(annotation.getByTestId('annotation-place')).toHaveText('Gimnasio del barrio');
  const shownDay = await annotation.getByTestId('annotation-day').textContent();
  const shownHour = (await annotation.getByTestId('annotation-hour').textContent()) ?? '';
  await annotation.getByTestId('annotation-day').click();
  await pickWheel(page, 'day-column', '1');
  await page.getByTestId('hour-selector-continue').click();
  await expect(annotation.getByTestId('annotation-day')).toHaveText(/^01-/);
  await expect(annotation.getByTestId('annotation-hour')).toHaveText(shownHour);
  await shot(page, 'phone-annotation-edited');

  await annotation.getByTestId('annotation-submit').click();
  const summary = page.getByTestId('training-summary');
  await expect(summary.getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/training_summary']);
  await expect(summary.getByTestId('summary-graph')).toBeVisible();
  await expect(summary.getByTestId('summary-button')).toHaveText('SIGUIENTE');
  await shot(page, 'phone-summary-after-annotation');

  await summary.getByTestId('summary-button').click();
  await expect.poll(() => routes(page)).toEqual(['/', '/details']);
  const card = page.getByTestId('details-trainings').getByTestId('profile-training-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Gimnasio del barrio');
  // The player's date is kept: the card shows the day the class was played, not the one picked.
  await expect(card.getByTestId('training-card-date')).toContainText(String(Number(shownDay?.slice(0, 2))).padStart(2, '0'));
  await expect
    .poll(async () => (await serviceTrainings(account, '1')).map((training) => training.location_name))
    .toEqual(['Gimnasio del barrio']);

  // A second play: the suggestion again, the health notice no more.
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-video_hd').click();
  await page.getByTestId('vovever-download-suggestion').getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('health-responsability')).toHaveCount(0);
});
