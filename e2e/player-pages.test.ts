/*
 * Builds player, graph and scheduler pages from service data and drives them as the app would. A
 * test fetches a token and a class, hands them to the harness to build the page, then sends
 * commands by running scripts or changing the location hash. The page answers through URLs that
 * the harness collects, and the helpers reduce these to action words and decoded results for the
 * assertions. The ready action is awaited before most commands, since the page has to be listening
 * first. The last test loads the same pages without the harness around them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { serviceOrigin } from './support';

// The player pages as the builder writes them, with real class data and option maps, shown by
// the web view's browser half; the test page (webview-harness.html) plays the app's side.

const FILE = 'file:///documents/webview.html';

/**
 * Signs in as the demo user with a password grant and returns the access token, which is used for
 * the class request and is also passed into the page data.
 */
async function token(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${serviceOrigin}/oauth/token`, {
    form: { grant_type: 'password', client_id: CLIENT_ID, username: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  return (await answer.json()).access_token as string;
}

/** A class as the service sends it, flattened the way the app reads it. */
async function serviceClass(request: APIRequestContext, accessToken: string, id: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`${serviceOrigin}/api/v2/training_classes/${id}?include=trainer`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'X-APP-ID': CLIENT_ID },
  });
  const document = await answer.json();
  // The trainer arrives beside the class in the included list, not inside it. A missing list
  // counts as empty, and a class without a trainer gets null.
  const trainer = (document.included ?? []).find((resource: { type: string }) => resource.type === 'trainer');
  return { ...document.data.attributes, id: document.data.id, trainer: trainer ? { id: trainer.id, ...trainer.attributes } : null };
}

/** The results the app reads from an end URL: pairs cut at "&" and at the first "=", decoded. */
function results(url: string): Record<string, string> {
  // For an address ending in #end&seconds=12 the first piece has no equals sign and becomes a key
  // with an empty value, while the second gives seconds the value 12. A repeated key keeps its
  // last value.
  const pairs: Record<string, string> = {};
  for (const piece of url.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const cut = piece.indexOf('=');
    // Plus signs turn into spaces before percent decoding. In the other order an encoded plus,
    // %2B, would be decoded first and then lost as a space.
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    if (cut < 0) pairs[decode(piece)] = '';
    else pairs[decode(piece.slice(0, cut))] = decode(piece.slice(cut + 1));
  }
  return pairs;
}

const urls = (page: Page) => page.evaluate(() => window.webviewHarness.urls);
/**
 * Takes the text after the hash up to the first question mark, ampersand or slash, so
 * #end&seconds=12 becomes end. This keeps end and ended apart, as whole words are compared.
 */
const actions = async (page: Page) => (await urls(page)).map((url) => url.slice(url.indexOf('#') + 1).split(/[?&/]/)[0]);
/**
 * Runs a script inside the player page through the harness, not in the harness page itself.
 * Callers wrap booleans and objects in String or JSON.stringify, so that they compare plain text.
 */
const run = (page: Page, code: string) => page.evaluate((script) => window.webviewHarness.eval(script), code);
const frame = (page: Page) => page.frameLocator('iframe.zr-webview-frame');
const mediaTime = async (page: Page) => Number(await run(page, 'document.getElementById("media").currentTime'));

/**
 * Waits until the media has run on by half a second more, so the page has seen several of its
 * time updates and counted them as played (a loaded machine can deliver the first ones late).
 */
async function playedOnFor(page: Page): Promise<void> {
  // The starting point is read when called, so the wait measures fresh progress wherever playback
  // happens to be.
  const from = await mediaTime(page);
  await expect.poll(() => mediaTime(page)).toBeGreaterThan(from + 0.5);
}
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

interface Opened {
  url: string;
  externalUrl: string;
}

/**
 * Loads the harness and builds the page for one class. The class is fetched outside the browser
 * and passed in as plain data, because code inside evaluate cannot see the test's variables. The
 * cycling_audio player gets the audio options and any other type gets the video ones.
 */
async function openClass(page: Page, request: APIRequestContext, id: string, media: string, typePlayer: string): Promise<Opened> {
  const accessToken = await token(request);
  const attributes = await serviceClass(request, accessToken, id);
  await page.goto('/webview-harness.html');
  await page.waitForFunction(() => window.webviewHarness !== undefined);
  return page.evaluate(
    ({ attributes, media, typePlayer, accessToken }) => {
      const harness = window.webviewHarness;
      const data = {
        training_data: harness.playerData(attributes, media, accessToken),
        options: harness.options(typePlayer === 'cycling_audio' ? 'audio' : 'video', { showRange: true }),
      };
      return harness.build(typePlayer, data);
    },
    { attributes, media, typePlayer, accessToken },
  );
}

const SIZES = [
  ['phone', { width: 414, height: 896 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

for (const [size, viewport] of SIZES) {
  test(`a video class plays, follows the heart rate, resumes and ends with its results (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    await openClass(page, request, '1', 'video_hd', 'cycling');
    await expect.poll(() => actions(page)).toContain('ready');
    // Being ready does not start playback: the media stays at zero until the router's start is
    // called.
    expect(await mediaTime(page)).toBe(0);
    await run(page, 'KTD.myRouter.start()');
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.3);

    await run(page, "(function(){webview.invoke('lpm', '150');})();");
    await expect(frame(page).locator('#heart-rate')).toHaveText('150');
    await expect(frame(page).locator('#heart-zone')).toHaveText(/^Zona [1-5]$/);
    // The warm-up's first interval lies between zones 1 and 2.
    await expect(frame(page).locator('.player-info')).toHaveText(/^Zona 1,5 · /);
    // The actions arrive among others and in no fixed order, so the check asks that both be
    // present and does not compare the whole list.
    await expect.poll(() => actions(page)).toEqual(expect.arrayContaining(['sgae', 'annotate']));
    await shot(page, `player-video-${size}`);

    // The page's own close control pauses and asks; the app's 'play' resumes.
    await frame(page).getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => actions(page)).toContain('wantClose');
    expect(await run(page, 'String(document.getElementById("media").paused)')).toBe('true');
    await run(page, "(function(){location.hash='play';})();");
    await expect.poll(() => run(page, 'String(document.getElementById("media").paused)')).toBe('false');

    // Playback has just resumed after a pause, and more time must be counted before closing so
    // that the end address carries played seconds.
    await playedOnFor(page);
    await run(page, "(function(){location.hash='confirm-close';})();");
    await expect.poll(() => actions(page)).toContain('end');
    const all = await urls(page);
    // The ampersand in the prefix excludes addresses that begin with #ended, which is a different
    // report.
    const end = all.find((url) => url.startsWith(`${FILE}#end&`)) as string;
    const pairs = results(end);
    expect(Number(pairs.seconds)).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(pairs.heart_rate)).toEqual({ progression: expect.arrayContaining([{ quantity: 150 }]) });
    // No energy figure was fed in, so the key must be missing altogether and not sent as zero or
    // empty.
    expect(pairs.kcal).toBeUndefined();
    const counted = await actions(page);
    // Pausing and resuming must not report these two again, so they are counted over the whole
    // session.
    expect(counted.filter((word) => word === 'sgae')).toHaveLength(1);
    expect(counted.filter((word) => word === 'annotate')).toHaveLength(1);
    // Never the same URL twice in a row.
    expect(all.every((url, index) => index === 0 || url !== all[index - 1])).toBe(true);
  });
}

for (const [size, viewport] of SIZES) {
  test(`a music class starts from its own control; an old heart rate shows no signal (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    await openClass(page, request, '1', 'music', 'cycling_audio');
    await expect.poll(() => actions(page)).toContain('ready');
    await run(page, "(function(){webview.invoke('lpm', '132');})();");
    await expect(frame(page).locator('#heart-rate')).toHaveText('132');
    // Six seconds on: the rate is no longer live.
    await run(page, 'var realNow = Date.now; Date.now = function () { return realNow() + 6000; }; 0');
    // The clock the page reads was moved forward by 6000 milliseconds, so the rate of 132 looks
    // old without the test having to wait. No new rate is sent, and the display falls back to
    // dashes.
    await expect(frame(page).locator('#heart-zone')).toHaveText('Sin señal');
    await expect(frame(page).locator('#heart-rate')).toHaveText('--');
    await shot(page, `player-audio-no-signal-${size}`);
    // Receiving a heart rate does not set the music going.
    expect(await mediaTime(page)).toBe(0);

    // The button by itself reports startPlayer, and the test then calls start in the app's place.
    await frame(page).getByRole('button', { name: 'EMPEZAR' }).click();
    await expect.poll(() => actions(page)).toContain('startPlayer');
    await run(page, 'KTD.myRouter.start()');
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.3);
    await shot(page, `player-audio-${size}`);
  });
}

for (const [size, viewport] of SIZES) {
  test(`a running class shows its speed and ends with distance and running figures (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    await openClass(page, request, '23', 'video_hd', 'cycling');
    await expect.poll(() => actions(page)).toContain('ready');
    await run(page, 'KTD.myRouter.start()');
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.3);
    const point = {
      latitude: 40.4,
      longitude: -3.7,
      accuracy: 5,
      speed: 3.2,
      speed_accuracy: 1,
      direction: 90,
      time: 12,
      avg_speed: 3.33,
      distance: 4,
      total_distance: 1250.5,
    };
    // The point is pasted as JSON between single quotes in the script, which works because its
    // keys and numbers contain no quote or backslash.
    await run(page, `(function(){webview.invoke('gps', '${JSON.stringify(point)}');})();`);
    // The pace follows avg_speed and not speed: 1000 metres at 3.33 metres per second take about
    // 300 seconds, or 5:00, whereas 3.2 would give about 5:12.
    await expect(frame(page).locator('#speed')).toHaveText('5:00 min/km');
    await shot(page, `player-running-${size}`);
    await playedOnFor(page);
    await run(page, "(function(){location.hash='confirm-close';})();");
    await expect.poll(() => actions(page)).toContain('end');
    const pairs = results((await urls(page)).find((url) => url.includes('#end&')) as string);
    // The result is total_distance, not the 4 in distance, and it arrives as text with its decimal
    // kept.
    expect(pairs.distance).toBe('1250.5');
    expect(JSON.parse(pairs.running_stats)).toEqual({ total: { avg: expect.any(Number) } });
  });
}

// The same command that gives end after playback gives close when the media has not run, and the
// seconds are then zero.
test('confirm-close before anything played gives close', async ({ page, request }) => {
  await openClass(page, request, '11', 'video_sd', 'cycling');
  await expect.poll(() => actions(page)).toContain('ready');
  await run(page, "(function(){location.hash='confirm-close';})();");
  await expect.poll(() => actions(page)).toContain('close');
  expect(results((await urls(page)).find((url) => url.includes('#close')) as string).seconds).toBe('0');
});

test('media that ends by itself reports ended with the seconds played', async ({ page, request }) => {
  await openClass(page, request, '11', 'video_sd', 'cycling');
  await expect.poll(() => actions(page)).toContain('ready');
  // Playing at four times the speed shortens the wait for the natural end. No close command is
  // sent, so the report comes from the media finishing.
  await run(page, 'document.getElementById("media").playbackRate = 4; KTD.myRouter.start()');
  await expect.poll(() => actions(page), { timeout: 20_000 }).toContain('ended');
  const pairs = results((await urls(page)).find((url) => url.includes('#ended&')) as string);
  expect(Number(pairs.seconds)).toBeGreaterThanOrEqual(7);
});

for (const [size, viewport] of SIZES) {
  test(`graph mode draws a recorded training over the class profile (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const accessToken = await token(request);
    const attributes = await serviceClass(request, accessToken, '1');
    await page.goto('/webview-harness.html');
    await page.waitForFunction(() => window.webviewHarness !== undefined);
    // The summary's graph size: 840 high on tablets, else from the width.
    const width = viewport.width;
    // On the phone, 414 wide, this is 465.75 plus 10.35 plus 40, which rounds to 516.
    const height = size === 'tablet' ? 840 : Math.round((width * 18) / 16 + width * 0.025 + 40);
    await page.evaluate(
      ({ attributes, accessToken, width, height, tablet }) => {
        const harness = window.webviewHarness;
        const played = harness.playerData(attributes, 'video_hd', accessToken);
        // Makes 540 heart rates on a sine wave around 110, running between 70 and 150. The index
        // divided by 30 reaches almost 18 radians, so the curve rises and falls nearly three times
        // across the graph.
        const quantities = Array.from({ length: 540 }, (_, index) => ({ quantity: 110 + Math.round(40 * Math.sin(index / 30)) }));
        return harness.build('graph', {
          training_data: {
            progression: played.progression,
            mode: 'fc',
            category: 1,
            progression_training: { progression: quantities },
            progression_gps: null,
            category_nr: 1,
          },
          options: { is_tablet: tablet, height, width, graph: harness.options('video').graph },
        });
      },
      { attributes, accessToken, width, height, tablet: size === 'tablet' },
    );
    await expect.poll(() => actions(page)).toContain('ready');
    // Reads the canvas four bytes at a time, as red, green, blue and alpha. Fully transparent
    // pixels are skipped, nearly white ones count as the curve and the other painted ones as the
    // bands. The counts come back as JSON text because the script's result is handled as a string.
    const painted = await run(
      page,
      `(function () {
      var canvas = document.getElementById('graph');
      var pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      var bands = 0, curve = 0;
      for (var i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] === 0) continue;
        if (pixels[i] > 240 && pixels[i + 1] > 240 && pixels[i + 2] > 240) curve += 1; else bands += 1;
      }
      return JSON.stringify({ bands: bands, curve: curve });
    })()`,
    );
    const { bands, curve } = JSON.parse(painted as string);
    // These are lower bounds that tell a drawn graph from a blank one, without tying the test to
    // exact pixels.
    expect(bands).toBeGreaterThan(1000);
    expect(curve).toBeGreaterThan(100);
    await shot(page, `player-graph-${size}`);
  });
}

test('the external page answers the graph type and the zoom', async ({ page, request }) => {
  await openClass(page, request, '1', 'video_hd', 'cycling');
  // Attaching the display makes the second frame appear, and it must be visible before scripts are
  // sent to it through its own evaluator.
  await page.evaluate(() => window.webviewHarness.attachDisplay(true));
  await expect(page.locator('iframe.zr-webview-external')).toBeVisible();
  const external = (code: string) => page.evaluate((script) => window.webviewHarness.evalExternal(script), code);
  expect(await external("KTD.myRouter.setGraphType('fc', 'watt')")).toBe('watt');
  expect(await external('KTD.myRouter.setZoomBlock(1)')).toBe('true');
  await expect(page.frameLocator('iframe.zr-webview-external').locator('h1')).toHaveText(/Perfil de vatios · 45:00 · zoom/);
  // Enlarging the window with the external page attached must still leave the main player frame at
  // the full width of 1024. The width is polled because the layout follows the resize a little
  // later.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect.poll(async () => (await page.locator('iframe.zr-webview-frame').boundingBox())?.width).toBe(1024);
  await shot(page, 'player-external');
});

for (const [size, viewport] of SIZES) {
  test(`the scheduler page counts down to the next class and starts it at its time (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const accessToken = await token(request);
    const attributes = await serviceClass(request, accessToken, '1');
    await page.goto('/webview-harness.html');
    await page.waitForFunction(() => window.webviewHarness !== undefined);
    // The class is scheduled three seconds ahead by the browser's own clock, read inside evaluate,
    // so the countdown does not depend on the test process agreeing about the time.
    await page.evaluate(
      ({ attributes, accessToken }) => {
        const harness = window.webviewHarness;
        const play = {
          ...harness.playerData(attributes, 'video_hd', accessToken),
          cover: null,
          waitTime: Date.now() + 3000,
          tcId: '1',
          level: 'Nivel 12',
          trainingType: 'Resistencia',
          duration: '45 m ',
        };
        return harness.buildScheduler({ plays: [play], options: harness.options('video') });
      },
      { attributes, accessToken },
    );
    await expect.poll(() => actions(page)).toContain('ready');
    await run(page, "(function(){location.hash='scheduler';})();");
    // Up to three seconds may be left when the text is read, so any value from 0:00 to 0:03 is
    // accepted.
    await expect(frame(page).locator('#countdown')).toHaveText(/^0:0[0-3]$/);
    await expect(frame(page).locator('#title')).toHaveText(String(attributes.title));
    await shot(page, `player-scheduler-${size}`);
    // No start call is sent here: the page itself reports start when the countdown runs out, and
    // the media begins to move.
    await expect.poll(() => actions(page)).toContain('start');
    await expect.poll(() => mediaTime(page)).toBeGreaterThan(0.3);
    await run(page, "(function(){location.hash='confirm-close';})();");
    await expect.poll(() => actions(page)).toContain('close');
  });
}

test('each page also works as one self-contained data URI', async ({ page, request, context }) => {
  const opened = await openClass(page, request, '1', 'video_hd', 'cycling');
  // An empty schedule is enough, since this test checks that the page loads and not what it plays.
  const scheduler = await page.evaluate(() => window.webviewHarness.buildScheduler({ plays: [], options: {} }));
  for (const [url, probe] of [
    [opened.url, '#title'],
    [opened.externalUrl, '#graph'],
    [scheduler.url, '#title'],
  ] as const) {
    const uri = await page.evaluate((address) => window.webviewHarness.selfContained(address), url);
    // The address of the bundled libraries, in its percent-encoded form, must not remain in the
    // URI, because a page that stands alone has to carry its scripts inside it.
    expect(uri).not.toContain('file%3A%2F%2F%2Fassets%2Flibs');
    const alone = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before the page is opened, so errors thrown while its scripts load
    // are caught too.
    alone.on('pageerror', (error) => errors.push(error.message));
    await alone.goto(uri);
    await expect(alone.locator(probe)).toBeAttached();
    // Finding the router object shows that the page's scripts ran, which the probed element alone
    // would not, as it could come from the markup.
    expect(await alone.evaluate(() => typeof (window as unknown as { KTD?: { myRouter?: unknown } }).KTD?.myRouter)).toBe('object');
    expect(errors).toEqual([]);
    await alone.close();
  }
});
