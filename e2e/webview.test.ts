/*
 * Drives a page shown in an iframe through window.webviewHarness, and checks where it lies, what
 * it reports and what it can reach. These tests begin with open, which returns once the ready
 * address has been reported, and then question the page through eval, whose answers come back as
 * text. The last group works without the harness: it puts a bare relayed page in a sandboxed frame
 * and takes its video through an exact order of steps.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { RELAY_CHANNEL, withRelay } from '../src/plugins/webview/page-relay';

// The floating web view's browser half, over a web-view scaffold, showing a page the builder
// wrote from the packaged templates.

const training = {
  title: 'Fin</script><script>parent.hacked=1</script><!-- \u2028 & "Subida"',
  trainer: 'Marta Ruiz',
  progression: [{ zone: 2, timeString: '0:00' }],
  progression_watts: null,
  category: 1,
  duration_training: 2700,
};

async function open(page: Page): Promise<void> {
  await page.goto('/webview-harness.html');
  // The end of navigation does not say that the harness has been assigned, and build called before
  // that would fail on undefined.
  await page.waitForFunction(() => window.webviewHarness !== undefined);
  // The callback runs in the browser and cannot see this module's constants, so the record crosses
  // as an argument.
  await page.evaluate((data) => window.webviewHarness.build('cycling', { training_data: data, options: { is_tablet: false } }), training);
  // toHaveText folds whitespace, so the U+2028 in the title is matched loosely here; the exact
  // comparison is made later through KTD_PAGE.trainingClass.title.
  await expect(page.frameLocator('iframe.zr-webview-frame').locator('#title')).toHaveText(training.title);
  // Addresses arrive asynchronously. Waiting for #ready keeps it from landing among the fragments
  // a test causes afterwards.
  await expect.poll(() => page.evaluate(() => window.webviewHarness.urls)).toContain('file:///documents/webview.html#ready');
}

const frameBox = (page: Page) => page.locator('iframe.zr-webview-frame').boundingBox();
const areaBox = (page: Page) => page.getByTestId('scaffold-area').boundingBox();

for (const [name, viewport] of [
  ['phone', { width: 414, height: 896 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`the page lies over the scaffold's area on a ${name}`, async ({ page }) => {
    // The size is set before the page is built, so this checks the first placement; following a
    // later resize is tested separately.
    await page.setViewportSize(viewport);
    await open(page);
    expect(await frameBox(page)).toEqual(await areaBox(page));
    await page.screenshot({ path: test.info().outputPath(`webview-${name}.png`) });
  });
}

test('follows a resize, hides and shows again keeping its page', async ({ page }) => {
  await open(page);
  // The mark lives on the page's own window and would vanish if hiding or showing loaded the page
  // again. Its accent also shows that text passes through eval unchanged.
  await page.evaluate(() => window.webviewHarness.eval('window.kept = "sí"'));
  await page.setViewportSize({ width: 896, height: 414 });
  // The frame may follow the viewport a moment late, so the new width is awaited before the boxes
  // are compared. boundingBox gives null for an element that is not visible, hence the optional
  // access.
  await expect.poll(async () => (await frameBox(page))?.width).toBe(896);
  expect(await frameBox(page)).toEqual(await areaBox(page));
  await page.evaluate(() => window.webviewHarness.hide());
  await expect(page.locator('iframe.zr-webview-frame')).toBeHidden();
  await page.evaluate(() => window.webviewHarness.show());
  await expect(page.locator('iframe.zr-webview-frame')).toBeVisible();
  expect(await page.evaluate(() => window.webviewHarness.eval('window.kept'))).toBe('sí');
});

test('reports fragment changes as written, answers evaluations with text, and keeps markup in data as data', async ({ page }) => {
  await open(page);
  // Both fragments are set within one task, yet each must be reported, in order. Code that read
  // location.hash when the change event came would see 'sgae' twice.
  await page.evaluate(() => window.webviewHarness.eval("location.hash = 'add_training_data?a=1&b=dos'; location.hash = 'sgae'; 0"));
  await expect
    .poll(() => page.evaluate(() => window.webviewHarness.urls.slice(-2)))
    .toEqual(['file:///documents/webview.html#add_training_data?a=1&b=dos', 'file:///documents/webview.html#sgae']);
  expect(await page.evaluate(() => window.webviewHarness.eval('6 * 7'))).toBe('42');
  expect(await page.evaluate(() => window.webviewHarness.eval('document.title'))).toBe('Zarozav Roduz');
  // Text is the rule for results, but undefined comes back as null and not as the string
  // 'undefined'.
  expect(await page.evaluate(() => window.webviewHarness.eval('undefined'))).toBeNull();
  expect(await page.evaluate(() => window.webviewHarness.eval('KTD_PAGE.trainingClass.title'))).toBe(training.title);
  // Had the title's closing and opening script tags been parsed as markup, the count would differ
  // from 4. This matters because a sandboxed frame is refused the write to parent.hacked, so the
  // next check could hold even then.
  expect(await page.evaluate(() => window.webviewHarness.eval('document.scripts.length'))).toBe('4');
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('the page cannot reach the app’s storage, cookies or document', async ({ page }) => {
  await open(page);
  // Real values are stored on the app's side first, so a read that got through would show 'token'
  // or 'sesion=abc'.
  await page.evaluate(() => {
    localStorage.setItem('secreto', 'token');
    document.cookie = 'sesion=abc';
  });
  // Each attempt catches its own error and records the name, so one refusal does not hide the
  // results after it.
  const probe = `(function () {
    var seen = [];
    function attempt(name, read) { try { seen.push(name + ':' + read()); } catch (error) { seen.push(name + ':' + error.name); } }
    attempt('localStorage', function () { return localStorage.getItem('secreto'); });
    attempt('indexedDB', function () { return typeof indexedDB.open('x'); });
    attempt('cookie', function () { return document.cookie; });
    attempt('parent', function () { return parent.document.title; });
    attempt('origin', function () { return origin; });
    return seen.join(' ');
  })()`;
  const seen = await page.evaluate((code) => window.webviewHarness.eval(code), probe);
  // Reading origin is permitted, and the text 'null' marks an opaque origin, which is why the four
  // other reads end in SecurityError.
  expect(seen).toBe('localStorage:SecurityError indexedDB:SecurityError cookie:SecurityError parent:SecurityError origin:null');
});

test('shows the external page only while a display is attached, and evaluates there', async ({ page }) => {
  await open(page);
  const external = page.locator('iframe.zr-webview-external');
  // A count of zero means that the frame is absent from the document, not merely hidden.
  await expect(external).toHaveCount(0);
  await page.evaluate(() => window.webviewHarness.attachDisplay(true));
  await expect(external).toBeVisible();
  // 2700 is the duration_training of the record given to open, so the external page holds the same
  // class.
  expect(await page.evaluate(() => window.webviewHarness.evalExternal('String(KTD_PAGE.duration)'))).toBe('2700');
  await page.screenshot({ path: test.info().outputPath('webview-external.png') });
  await page.evaluate(() => window.webviewHarness.attachDisplay(false));
  await expect(external).toHaveCount(0);
});

test.describe('a downloaded file the page plays', () => {
  const FILE_URL = 'file:///documents/player/cache/1/6-1.mp4';
  // Base64 lets the bytes cross to the browser as a plain string argument; the test decodes them
  // there.
  const video = readFileSync(new URL('../dev-service/media/video.mp4', import.meta.url)).toString('base64');

  /** A bare relayed page with one video, in a frame sandboxed as the web view's are. */
  async function relayedVideo(page: Page) {
    await page.setContent('<title>Marco</title>');
    await page.evaluate((srcdoc) => {
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame gets an opaque origin, though its scripts run.
      frame.setAttribute('sandbox', 'allow-scripts');
      // The steps call play() without a user gesture, so the frame is granted autoplay.
      frame.setAttribute('allow', 'autoplay');
      frame.srcdoc = srcdoc;
      document.body.append(frame);
    }, withRelay('<!doctype html><html><head></head><body><video id="media" muted playsinline></video></body></html>'));
    return page.frameLocator('iframe').locator('#media');
  }

  // What the page does, and when the app's answer with the file comes: the answer is handed to
  // the relay as the app's message would be, so each order is exactly the one named.
  type Step = 'src' | 'other src' | 'play' | 'pause' | 'file' | 'next task';
  // The outcome is how the promise of play() settles, and source is what the element holds at the
  // end. A pause stops playback but still lets the file in, whereas a newer address must not be
  // replaced by the late file.
  const cases: { name: string; steps: Step[]; outcome: string; plays: boolean; source: 'file' | 'other' }[] = [
    { name: 'play() in the task the file arrives in', steps: ['src', 'play', 'file'], outcome: 'played', plays: true, source: 'file' },
    { name: 'play() a task before the file', steps: ['src', 'play', 'next task', 'file'], outcome: 'played', plays: true, source: 'file' },
    { name: 'play() once the file is there', steps: ['src', 'file', 'play'], outcome: 'played', plays: true, source: 'file' },
    { name: 'pause() before the file', steps: ['src', 'play', 'pause', 'file'], outcome: 'AbortError', plays: false, source: 'file' },
    {
      name: 'another address given before the file',
      steps: ['src', 'play', 'other src', 'file'],
      outcome: 'NotSupportedError',
      plays: false,
      source: 'other',
    },
  ];

  for (const { name, steps, outcome, plays, source } of cases) {
    test(`${name}: ${outcome}`, async ({ page }) => {
      const media = await relayedVideo(page);
      const answer = await media.evaluate(
        async (element: HTMLMediaElement, { steps, url, bytes, channel }) => {
          const blob = new Blob([Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0))], { type: 'video/mp4' });
          let attempt: Promise<string> = Promise.resolve('not asked');
          // Only 'next task' awaits anything, so the other steps follow each other within a single
          // task.
          for (const step of steps) {
            if (step === 'src') element.src = url;
            else if (step === 'other src') element.src = 'data:video/mp4;base64,AAAA';
            else if (step === 'play')
              attempt = element.play().then(
                () => 'played',
                (error: Error) => error.name,
              );
            else if (step === 'pause') element.pause();
            else if (step === 'next task') await new Promise((next) => setTimeout(next, 0));
            else window.dispatchEvent(new MessageEvent('message', { source: window.parent, data: { channel, kind: 'file', url, blob } }));
          }
          return attempt;
        },
        { steps, url: FILE_URL, bytes: video, channel: RELAY_CHANNEL },
      );
      expect(answer).toBe(outcome);
      // A resolved play() tells only that playback started; the moving clock shows that the file
      // really plays.
      if (plays) await expect.poll(() => media.evaluate((element: HTMLMediaElement) => element.currentTime)).toBeGreaterThan(0.2);
      const state = await media.evaluate((element: HTMLMediaElement) => ({
        paused: element.paused,
        source: element.src.startsWith('blob:') ? 'file' : 'other',
      }));
      expect(state).toEqual({ paused: !plays, source });
    });
  }
});
