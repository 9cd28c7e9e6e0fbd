/*
 * Walks a class from its details page through the play sheet, notices and player to the annotation
 * and summary, then compares what the pages show with what the service stored. The tests sign up
 * their own accounts, so a class starts without trainings and a card count of one means exactly
 * the record just made. Route stacks are checked between steps to show which pages were replaced
 * and which stayed underneath. Other tests cover closing without recording, sound-only rows, a
 * class without media and the download link. The steps of a test build on one another and cannot
 * be reordered.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { newAccount } from './settings-support';
import { openDetails, PHONE, pickWheel, playAndLeave, routes, seedPlace, serviceTrainings, shot, TABLET } from './play-road-support';

// One class walked as a new user walks it: details, the play sheet, the notices, the player, the
// annotation, the summary and back to the details with the new training listed.

test('from the play button to the summary and back, then a second play without the health notice', async ({ page }) => {
  // Real media has to play and several waits may take up to 20 seconds, so the test gets two
  // minutes.
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  const account = newAccount('juego');
  await openDetails(page, account, '1');
  // Seeding comes after openDetails because that call signs the account up, and the service grants
  // a token by the account's password. The seeded training belongs to class 11, so it supplies a
  // place to pick without adding a card to class 1.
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
  // The row's test id changes from video_sd to video_hd, which shows that the switch replaces the
  // variant within the sheet.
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
  // This answer, unlike the plain ENTENDIDO used in the next test, is what the second play at the
  // end depends on.
  await health.getByRole('button', { name: 'NO VOLVER A MOSTRAR' }).click();

  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  // The play route has gone from the stack, so leaving the player leads back to the details page
  // and not to the sheet.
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
  // Both values are read before the wheel is turned. The hour must survive a change of day, and
  // the original day is needed again when the card is checked, by which time the annotation page
  // has gone.
  const shownDay = await annotation.getByTestId('annotation-day').textContent();
  const shownHour = (await annotation.getByTestId('annotation-hour').textContent()) ?? '';
  await annotation.getByTestId('annotation-day').click();
  // pickWheel matches the whole text of an option, so 1 does not also select 10 or 21. The page
  // then shows the day padded, as 01.
  await pickWheel(page, 'day', '1');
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
  // The list holds this one training, because the seeded one was recorded for another class.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Gimnasio del barrio');
  // The player's date is kept: the card shows the day the class was played, not the one picked.
  await expect(card.getByTestId('training-card-date')).toContainText(String(Number(shownDay?.slice(0, 2))).padStart(2, '0'));
  // The service is asked directly, so this proves that the record left the device and was not just
  // drawn from local data. It is polled because sending may finish after the card appears.
  await expect
    .poll(async () => (await serviceTrainings(account, '1')).map((training) => training.location_name))
    .toEqual(['Gimnasio del barrio']);

  // A second play: the suggestion again, the health notice no more.
  await page.getByTestId('details-play').click();
  // The row is already the HD one without touching the switch, so the choice made in the first
  // play has been kept.
  await page.getByTestId('play-view').getByTestId('media-asset-video_hd').click();
  await page.getByTestId('vovever-download-suggestion').getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
  await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
  // A count of zero passes at once on a page that is still loading, so it is checked after the
  // player is visible, when the notice would already have had its turn.
  await expect(page.getByTestId('health-responsability')).toHaveCount(0);
});

// Runs the same walk at both sizes. The size is part of the test title, the account name and the
// picture names, which keeps the two runs apart.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a class closed on the annotation records nothing; a training by hand from the options, with its date, time and a new place (${size})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const account = newAccount(`mano-${size}`);
    await openDetails(page, account, '1');
    await seedPlace(account, 'Casa');

    await page.getByTestId('details-play').click();
    await expect(page.getByTestId('play-view')).toBeVisible();
    await shot(page, `${size}-play-sheet`);
    await page.getByTestId('play-view').getByTestId('media-asset-video_sd').click();
    await expect(page.getByTestId('vovever-download-suggestion')).toBeVisible();
    await shot(page, `${size}-suggestion`);
    await page.getByRole('button', { name: 'ENTENDIDO, CONTINUAR' }).click();
    await expect(page.getByTestId('health-responsability')).toBeVisible();
    await shot(page, `${size}-health-notice`);
    // Role names match by substring unless exact is set, and ENTENDIDO is also the start of the
    // button on the previous notice.
    await page.getByRole('button', { name: 'ENTENDIDO', exact: true }).click();
    await playAndLeave(page);
    await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 20_000 });
    // Closing the annotation in place of submitting it discards the played class. The
    // empty-results text below confirms that no training was listed, so the single card at the end
    // can come from the manual entry alone.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/details']);
    await expect(page.getByText('Todavía no has anotado los resultados de esta clase')).toBeVisible();

    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByTestId('sub-menu-annotate').click();
    const annotation = page.getByTestId('result-annotation');
    await expect(annotation).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/', '/details', '/annotate']);
    await shot(page, `${size}-annotation`);

    await annotation.getByTestId('annotation-hour').click();
    await expect(page.getByTestId('time-selector')).toBeVisible();
    await shot(page, `${size}-time-selector`);
    await expectAccessible(page, 'the time sub-menu');
    // Wheel options are matched as written: hours carry no leading zero while minutes do, hence 7
    // and 05. The page joins them as 07:05.
    await pickWheel(page, 'hour', '7');
    await pickWheel(page, 'minute', '05');
    await page.getByTestId('hour-selector-continue').click();
    await expect(annotation.getByTestId('annotation-hour')).toHaveText('07:05');

    await annotation.getByTestId('annotation-day').click();
    await expect(page.getByTestId('date-selector')).toBeVisible();
    await shot(page, `${size}-date-selector`);
    // The month wheel speaks Spanish, from the controls' own texts.
    await expect(page.locator('ion-picker-column[aria-label="Mes"] ion-picker-column-option', { hasText: 'Septiembre' })).toHaveCount(1);
    await pickWheel(page, 'day', '3');
    await page.getByTestId('hour-selector-continue').click();
    await expect(annotation.getByTestId('annotation-day')).toHaveText(/^03-/);
    // Changing the day must leave the time chosen earlier as it was.
    await expect(annotation.getByTestId('annotation-hour')).toHaveText('07:05');
    // The full day text is kept for the card check below, where its first two characters are used:
    // a text starting with 03- gives 03.
    const day = (await annotation.getByTestId('annotation-day').textContent()) ?? '';

    // Back from a sub-menu changes nothing.
    await annotation.getByTestId('annotation-hour').click();
    // A different hour is really selected before going back, since leaving with an unchanged wheel
    // would prove nothing. The 9 is dropped and 07:05 stays.
    await pickWheel(page, 'hour', '9');
    await page.getByTestId('time-selector').getByRole('button', { name: 'Atrás' }).click();
    await expect(annotation.getByTestId('annotation-hour')).toHaveText('07:05');

    await annotation.getByTestId('annotation-place').click();
    const places = page.getByTestId('training-locations-page');
    await expect(places.getByRole('button', { name: 'Casa' })).toBeVisible();
    // The name is new to the account, unlike the seeded Casa, and becomes a row to tap once Enter
    // is pressed.
    await places.getByRole('textbox', { name: 'Nueva localización' }).fill('Terraza');
    await places.getByRole('textbox', { name: 'Nueva localización' }).press('Enter');
    await expect(places.getByRole('button', { name: 'Terraza' })).toBeVisible();
    await shot(page, `${size}-place-page`);
    await places.getByRole('button', { name: 'Terraza' }).click();
    await expect(annotation.getByTestId('annotation-place')).toHaveText('Terraza');
    await shot(page, `${size}-annotation-filled`);

    await annotation.getByTestId('annotation-submit').click();
    await expect(page.getByTestId('summary-body')).toBeVisible({ timeout: 20_000 });
    await shot(page, `${size}-summary-by-hand`);
    await page.getByTestId('summary-button').click();
    const card = page.getByTestId('details-trainings').getByTestId('profile-training-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Terraza');
    // The trailing space makes the match cover the whole day number, so a day of 03 is not
    // confused with longer digits that start the same way.
    await expect(card.getByTestId('training-card-date')).toContainText(`${day.slice(0, 2)} `);
    await expect(card.getByTestId('training-card-date')).toContainText('07:05');
    // The new training is the sole one of class 1, so taking the first element is enough. Seconds
    // can be any number because no media time was measured for an entry made by hand.
    const [stored] = await serviceTrainings(account, '1');
    expect(stored).toMatchObject({ location_name: 'Terraza', seconds: expect.any(Number) });
  });
}

test('the music and the audio rows play at once, without notices', async ({ page }) => {
  test.setTimeout(120_000);
  const account = newAccount('sonido');
  await openDetails(page, account, '1');
  // Both rows go through one account and one page, so every round has to end back on the details
  // page before the next can press play.
  for (const row of ['media-asset-music', 'media-asset-audio']) {
    await page.getByTestId('details-play').click();
    await page.getByTestId('play-view').getByTestId(row).click();
    await expect(page.getByTestId('player')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => routes(page)).toEqual(['/', '/details', '/player']);
    // The player is already up here, so an absent notice means it was skipped and not merely late.
    await expect(page.getByTestId('vovever-download-suggestion')).toHaveCount(0);
    await expect(page.getByTestId('health-responsability')).toHaveCount(0);
    // A sound-only class starts from the page's own control; what played is offered for annotation.
    await page.frameLocator('iframe.zr-webview-frame').getByRole('button', { name: 'EMPEZAR' }).click();
    // The helper waits for media time to pass 1.5 seconds, which a sound-only class reaches once
    // its start button has been pressed.
    await playAndLeave(page);
    await expect(page.getByTestId('result-annotation')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/details']);
  }
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`the play sheet of a class without media (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const account = newAccount(`vacia-${size}`);
    // The address is built here and not by openDetails, because that helper sets the class to open
    // and waits for its details, while this case asks the harness for an empty play sheet.
    const parameters = new URLSearchParams({
      email: account.email,
      password: account.password,
      fullname: account.fullname ?? '',
      emptySheet: '1',
    });
    await page.goto(`/details-harness.html?${parameters.toString()}`);
    const sheet = page.getByTestId('play-view');
    await expect(sheet.getByTestId('play-view-empty')).toHaveText(
      'Esta clase todavía no tiene ningún archivo reproducible. Por favor, vuelve más tarde.',
    );
    // With no media there is no quality to choose, so the switch must be absent and the way back
    // is what remains.
    await expect(sheet.getByRole('switch')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Volver' })).toBeVisible();
    await shot(page, `${size}-play-sheet-empty`);
    await sheet.getByRole('button', { name: 'Volver' }).click();
    await expect(sheet).toHaveCount(0);
  });
}

test('"DESCARGAR APP" opens the other app’s download link in an in-app tab and plays nothing', async ({ page }) => {
  const account = newAccount('descarga');
  await openDetails(page, account, '1');
  await page.getByTestId('details-play').click();
  await page.getByTestId('play-view').getByTestId('media-asset-video_sd').click();
  await page.getByTestId('vovever-download-suggestion').getByRole('button', { name: 'DESCARGAR APP' }).click();
  // The harness page keeps a record of in-app tabs on the window, so the test can read the address
  // that was asked for without visiting it. The cast is needed because that property is not
  // declared on the window type.
  const tabs = () => page.evaluate(() => (window as unknown as { zarozavRecorders: { tabs(): string[] } }).zarozavRecorders.tabs());
  await expect.poll(tabs).toEqual(['https://vovever.zarozav-roduz.test/descargar']);
  // The play sheet is still on top and no player route was added, so choosing the download ends
  // the attempt to play.
  await expect.poll(() => routes(page)).toEqual(['/', '/details', '/play']);
  await expect(page.getByTestId('health-responsability')).toHaveCount(0);
});
