/*
 * Signs in on the app in a browser and checks which screens the side panel, live links and push
 * messages leave open. Two stacks of routes are told apart: the section navigator inside the main
 * page, and the root navigator around it, where a class's details open over the whole page. Links
 * and messages go straight to the page through seams on its window, and effects with nothing to
 * see are read from recorders, push topics, requests or console lines. Each test signs in for
 * itself, so none relies on another having run.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL } from '../dev-service/settings';
import {
  DRAWER_LABELS,
  LINK_HOST,
  OTHER_PLAN_EMAIL,
  SECTION_PAGES,
  deliverLink,
  deliverPush,
  drawer,
  drawerClosed,
  keepTabsClosed,
  openDrawer,
  openLogin,
  openMainPage,
  pushTopics,
  recorded,
  rootRoutes,
  screenshot,
  sectionRoutes,
  selectedRow,
  setVisibility,
  signIn,
  tapRow,
} from './main-page-support';
import { consoleLines, drawn } from './support';

// The signed-in application in the browser: the side panel and its sections, push messages,
// the life cycle and signing out.

const sizes = [
  { name: 'phone', viewport: { width: 414, height: 896 } },
  { name: 'tablet', viewport: { width: 834, height: 1194 } },
];

for (const size of sizes) {
  test(`every row of the panel opens its section, marked as selected (${size.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    await openMainPage(page);
    await openDrawer(page);
    await expect(drawer(page).locator('.zr-drawer-header')).toHaveText('ZAROZAV RODUZ');
    await expect(drawer(page).locator('.zr-drawer-row')).toHaveText(DRAWER_LABELS);
    await screenshot(page, `drawer-${size.name}`);
    // The index ties a label to its page, so DRAWER_LABELS and SECTION_PAGES must keep the same
    // order and length: index 2 taps "Descubrir" and expects "lists-page".
    for (const [index, label] of DRAWER_LABELS.entries()) {
      // The panel is still open from the checks above for row 0. Each round ends with it closed,
      // so later rounds must open it again.
      if (index > 0) await openDrawer(page);
      await tapRow(page, label);
      await drawerClosed(page);
      await expect(page.getByTestId(SECTION_PAGES[index])).toBeVisible();
      // One route means that the tapped section replaced the previous one; a section pushed on top
      // would give two.
      await expect.poll(() => sectionRoutes(page)).toHaveLength(1);
      await openDrawer(page);
      await expect(drawer(page).locator('.zr-drawer-row[aria-current="page"]')).toHaveText([label]);
      await page.keyboard.press('Escape');
      await drawerClosed(page);
      await screenshot(page, `section-${index}-${size.name}`);
    }
  });
}

test('the panel and links follow the selection rules of the sections', async ({ page }) => {
  test.setTimeout(90_000);
  // This adds an init script, which only acts on pages loaded afterwards, so it has to come before
  // openMainPage.
  await keepTabsClosed(page);
  await openMainPage(page);
  const home = page.getByTestId('home-page');
  // The mark lives on this one DOM element. If the home page is built again the new element lacks
  // it, which is how the checks below tell a kept screen from a fresh one.
  await home.evaluate((element) => element.setAttribute('data-first-home', 'yes'));

  // The section already shown, with nothing over it: nothing changes.
  await openDrawer(page);
  await tapRow(page, 'Inicio');
  await drawerClosed(page);
  await expect.poll(() => sectionRoutes(page)).toEqual(['/']);
  await expect(home).toHaveAttribute('data-first-home', 'yes');

  // A link to a later section opens it over the current one; the selected row stays.
  await deliverLink(page, `${LINK_HOST}/preferences`);
  await expect(page.getByTestId('preferences-page')).toBeVisible();
  await expect.poll(() => sectionRoutes(page)).toEqual(['/', '/preferences']);
  await openDrawer(page);
  await expect(selectedRow(page)).toHaveText(['Inicio']);

  // The row of the section under that screen: a fresh first screen, alone.
  await tapRow(page, 'Inicio');
  await drawerClosed(page);
  await expect(page.getByTestId('preferences-page')).toHaveCount(0);
  await expect.poll(() => sectionRoutes(page)).toEqual(['/']);
  await expect(page.getByTestId('home-page')).not.toHaveAttribute('data-first-home', 'yes');

  // A link to one of the first five sections selects it as the panel would.
  await deliverLink(page, `${LINK_HOST}/lists`);
  await expect(page.getByTestId('lists-page')).toBeVisible();
  // The link replaces the stack here, where the one to preferences was added to it: the result is
  // "/lists" alone, not "/" with "/lists" above.
  await expect.poll(() => sectionRoutes(page)).toEqual(['/lists']);
  await openDrawer(page);
  await expect(selectedRow(page)).toHaveText(['Descubrir']);
  await page.keyboard.press('Escape');
  await drawerClosed(page);

  // Paths that name no section do nothing; other https links go to the in-app tab, others nowhere.
  for (const link of [
    `${LINK_HOST}/nada`,
    `${LINK_HOST}`,
    `${LINK_HOST}/lists/otra`,
    'http://www.zarozav-roduz.test/clases',
    'javascript:alert(1)',
  ])
    await deliverLink(page, link);
  await deliverLink(page, 'https://www.zarozav-roduz.test/blog/entrada');
  // The whole list is compared, so a tab recorded for one of the five links delivered before this
  // one would fail it too.
  await expect.poll(() => recorded(page, 'tabs')).toEqual(['https://www.zarozav-roduz.test/blog/entrada']);
  await expect.poll(() => sectionRoutes(page)).toEqual(['/lists']);
  await expect(page.getByTestId('lists-page')).toBeVisible();
});

const aboutComment = {
  data: { notification_object_type: 'TrainingClass', notification_object_id: '3', notification_type: 'Comment', notification_id: '17' },
};

test('a tapped push message opens the class on its comments over the whole page; back returns to the section', async ({ page }) => {
  await openMainPage(page);
  await openDrawer(page);
  await tapRow(page, 'Descubrir');
  await expect(page.getByTestId('lists-page')).toBeVisible();
  await deliverPush(page, 'resume', aboutComment);
  const details = page.getByTestId('details-page');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('details-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('details-comments')).toHaveCount(1);
  await expect(page.getByTestId('details-title')).not.toBeEmpty();
  // The details route sits on the root navigator, beside the route that holds the sections, so the
  // section stack is untouched and going back finds "/lists" as it was.
  await expect.poll(() => rootRoutes(page)).toEqual(['/authentication', '/details']);
  await screenshot(page, 'push-details');
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('lists-page')).toBeVisible();
  await expect.poll(() => sectionRoutes(page)).toEqual(['/lists']);
});

test('the message that launched the app opens the class once the user is signed in', async ({ page }) => {
  await openLogin(page);
  // A launch message is handed over as the bare fields, without the "data" wrapper that the other
  // two kinds carry. It is delivered while the sign-in form is showing, so it has to outlast the
  // sign-in.
  await deliverPush(page, 'launch', { ...aboutComment.data });
  await signIn(page);
  await expect(page.getByTestId('details-page')).toBeVisible();
  await expect(page.getByTestId('details-tab-1')).toHaveAttribute('aria-selected', 'true');
});

test('a message in the foreground only refreshes the activity counts; one about something else opens nothing', async ({ page }) => {
  // Collecting starts before the app opens. The local name hides the global console for the rest
  // of this test.
  const console = consoleLines(page);
  await openMainPage(page);
  // Opening the page may already have recorded feed calls, so only those after this length count
  // as the message's work.
  const before = (await recorded(page, 'feeds')).length;
  await deliverPush(page, 'foreground', aboutComment);
  await expect.poll(async () => (await recorded(page, 'feeds')).slice(before)).toEqual(['getStats']);
  await deliverPush(page, 'resume', { data: { ...aboutComment.data, notification_type: 'Like' } });
  // The type is right this time but the id is not a plain number. With the "Like" message above,
  // that makes the two refusals counted below.
  await deliverPush(page, 'resume', { data: { ...aboutComment.data, notification_object_id: '3/../9' } });
  // The page handles a message as it arrives, and says so when it refuses one.
  await console.caughtUp();
  expect(console.lines.filter((line) => line.endsWith('SEVERE: Manejador de notificación no implementado.'))).toHaveLength(2);
  await drawn(page);
  expect(await rootRoutes(page)).toEqual(['/authentication']);
  await expect(page.getByTestId('details-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('going to the background takes the view off the display; coming back shows it, reloads the user and the counts', async ({ page }) => {
  await openMainPage(page);
  await expect.poll(() => recorded(page, 'mediaRouter')).toEqual(['isExternalScreenConnected', 'initExternalView']);
  // The wait is set up before the page is hidden and awaited only after it is shown again, since a
  // request sent before the wait exists would be missed. Requests made while signing in are
  // already past.
  const users = page.waitForRequest((request) => request.url().endsWith('/api/v2/user') && request.method() === 'GET');
  await setVisibility(page, 'hidden');
  // The offsets follow the running total of calls: 2 after the start, 4 once hidden, 6 once shown
  // again, and 7 after the pagehide event.
  await expect.poll(async () => (await recorded(page, 'mediaRouter')).slice(2)).toEqual(['destroyExternal', 'destroyExternal']);
  const counts = (await recorded(page, 'feeds')).length;
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await recorded(page, 'mediaRouter')).slice(4)).toEqual(['isExternalScreenConnected', 'initExternalView']);
  await users;
  expect((await recorded(page, 'feeds')).slice(counts)).toEqual(['getStats']);
  // The event is only dispatched, with no real navigation, so the page and its recorder are still
  // there to be read.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect.poll(async () => (await recorded(page, 'mediaRouter')).slice(6)).toEqual(['destroyExternal']);
});

// Each case pairs an account with the page its plan should lead to. Only the email is passed on,
// so both accounts must accept the demo password.
for (const { who, email, shown } of [
  { who: 'the demo user, on a gym plan', email: DEMO_EMAIL, shown: 'scheduler-page' },
  { who: 'a user on another plan', email: OTHER_PLAN_EMAIL, shown: 'scheduler-forbidden-page' },
]) {
  test(`the scheduler section of ${who}`, async ({ page }) => {
    await openMainPage(page, email);
    await openDrawer(page);
    await tapRow(page, 'Planificador de clases virtuales');
    await expect(page.getByTestId(shown)).toBeVisible();
    if (shown === 'scheduler-forbidden-page') {
      await expect(page.getByTestId(shown)).toContainText('Tu suscripción no permite el uso del planificador.');
      await expect(page.getByTestId(shown)).toContainText('Debes tener una suscripción de gimnasio para hacer uso de esta funcionalidad.');
      await screenshot(page, 'scheduler-forbidden');
    }
  });
}

test('signing out stops the page; the next user gets one topic of their own and a poller of their own', async ({ page }) => {
  test.setTimeout(90_000);
  const polls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/firebase_events')) polls.push(request.url());
  });
  // Each retrieval of the service's events starts with this line, written before its request.
  const console = consoleLines(page);
  const retrievals = () => console.lines.filter((line) => line.endsWith('FirebaseServerEvents _retrieveEvents()')).length;
  // The clock has to be in place before the app loads, so that the poller's timer is set on it and
  // fastForward can reach it.
  await page.clock.install();
  await openMainPage(page);
  await expect.poll(() => pushTopics(page)).toEqual(['user.1']);
  await expect.poll(() => polls.length).toBe(1);
  await openDrawer(page);
  await tapRow(page, 'Preferencias');
  await page.getByTestId('sign-out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  expect(await pushTopics(page)).toEqual([]);
  // Console lines reach the test asynchronously, so the count is taken only after those already
  // written have arrived.
  await console.caughtUp();
  const retrievalsAtSignOut = retrievals();
  expect(retrievalsAtSignOut).toBe(1);
  const afterSignOut = polls.length;
  // The form is reached by a click, within the same page. A reload, as in openLogin, would end a
  // leftover poller by itself and the check below would prove nothing.
  await page.getByTestId('welcome-login').click();
  // Ten minutes on, long past the poller's interval: a poller left running would have retrieved again.
  await page.clock.fastForward(10 * 60_000);
  await console.caughtUp();
  expect(retrievals()).toBe(retrievalsAtSignOut);
  expect(polls.length).toBe(afterSignOut);
  await signIn(page, OTHER_PLAN_EMAIL);
  await expect.poll(() => pushTopics(page)).toEqual(['user.2']);
  // Exactly one more request than before: with 1 at sign-out, the new user's poller brings it to
  // 2.
  await expect.poll(() => polls.length).toBe(afterSignOut + 1);
});

test('a row tapped while the panel still slides open closes it once it is open, and opens its section', async ({ page }) => {
  test.setTimeout(90_000);
  await openMainPage(page);
  // The panel's animations all but stop, so the tap surely lands during the opening.
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  // At this rate an animation of 300 ms would last 30 seconds. The session speaks the Chrome
  // DevTools protocol, so this test needs a Chromium browser.
  await session.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  // The control is clicked directly because openDrawer waits until the panel is fully open, which
  // is the moment this test must act before.
  await page.locator('.zr-route:not([aria-hidden]) [data-testid="open-drawer"]').last().click();
  await expect(drawer(page)).toBeVisible();
  // Guards the premise: were the panel already open, the tap below would be an ordinary one and
  // the test would pass without covering the opening.
  expect(await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(
    false,
  );
  // A tap, wherever the sliding row stands at this moment.
  await drawer(page).getByRole('button', { name: DRAWER_LABELS[1], exact: true }).dispatchEvent('click');
  // Normal speed returns only after the tap; at the slow rate the opening and the closing that
  // follows could outlast the waits in drawerClosed.
  await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await drawerClosed(page);
  await expect(selectedRow(page)).toHaveText(DRAWER_LABELS[1]);
});
