// The player's live data in Chromium, on the real player page in the browser web view:
// - heart-rate latency: from a simulated sensor's notification to the value shown in the page
//   (median and 95th percentile), beside a bare message round trip into the same frame;
// - memory: what the player and the page hold after a 60-minute run's GPS readings and beats
//   (one a second each), against the size of the JSON text of that track and those beats.
// Both as ratios. Run with `npx tsx bench/player-session.bench.ts`.
import type { Frame, Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { openBuiltApp } from './support/built-app';

const BEATS = 200;
const RUN_SECONDS = 60 * 60;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

async function serviceClass(origin: string, id: string): Promise<{ attributes: Record<string, unknown>; token: string }> {
  const grant = await fetch(`${origin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: DEMO_EMAIL, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
  });
  const token = ((await grant.json()) as { access_token: string }).access_token;
  const answer = await fetch(`${origin}/api/v2/training_classes/${id}?include=trainer`, {
    headers: { authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID },
  });
  const document = (await answer.json()) as {
    data: { id: string; attributes: Record<string, unknown> };
    included?: { type: string; id: string; attributes: Record<string, unknown> }[];
  };
  const trainer = (document.included ?? []).find((resource) => resource.type === 'trainer');
  return {
    attributes: { ...document.data.attributes, id: document.data.id, trainer: trainer ? { id: trainer.id, ...trainer.attributes } : null },
    token,
  };
}

/** Opens the player page of class 1 in the web view of the test page; answers the page's frame. */
async function openPlayer(page: Page, origin: string, serviceOrigin: string): Promise<Frame> {
  const { attributes, token } = await serviceClass(serviceOrigin, '1');
  await page.goto(`${origin}/webview-harness.html`);
  await page.waitForFunction('window.webviewHarness !== undefined');
  await page.evaluate(
    ({ attributes, token }) => {
      const harness = (window as unknown as { webviewHarness: WebviewHarness }).webviewHarness;
      return harness.build('cycling', {
        training_data: harness.playerData(attributes, 'video_hd', token),
        options: harness.options('video'),
      });
    },
    { attributes, token },
  );
  const element = await page.waitForSelector('iframe.zr-webview-frame');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('No player frame');
  await frame.waitForSelector('#heart-rate');
  return frame;
}

interface WebviewHarness {
  build(typePlayer: string, data: Record<string, unknown>): Promise<unknown>;
  playerData(attributes: Record<string, unknown>, mediaType: string, token: string): Record<string, unknown>;
  options(kind: 'video' | 'audio'): Record<string, unknown>;
}

/** Milliseconds from each notification to its value on the page, and of each bare round trip. */
async function latencies(page: Page, frame: Frame): Promise<{ beats: number[]; roundTrips: number[] }> {
  // Both documents read one clock: their time origin plus their own now.
  await frame.evaluate(`(() => {
    const target = document.getElementById('heart-rate');
    window.benchShown = [];
    new MutationObserver(() => window.benchShown.push([target.textContent, performance.timeOrigin + performance.now()]))
      .observe(target, { childList: true, characterData: true, subtree: true });
  })()`);
  await page.evaluate(`window.webviewHarness.heartRateLink().then((beat) => { window.benchBeat = beat; })`);
  const beats: number[] = [];
  for (let index = 0; index < BEATS; index += 1) {
    const bpm = 60 + (index % 140);
    const sentAt = (await page.evaluate(
      `(() => { const at = performance.timeOrigin + performance.now(); window.benchBeat(${bpm}); return at; })()`,
    )) as number;
    const shownAt = (
      await frame.waitForFunction(
        `(() => { const hit = window.benchShown.find(([text]) => text === '${bpm}'); if (!hit) return false; window.benchShown = []; return hit[1]; })()`,
        undefined,
        { polling: 'raf' },
      )
    ).jsonValue() as Promise<number>;
    beats.push((await shownAt) - sentAt);
  }
  const roundTrips = (await page.evaluate(`(async () => {
    const times = [];
    for (let index = 0; index < ${BEATS}; index += 1) {
      const start = performance.now();
      await window.webviewHarness.eval('1');
      times.push(performance.now() - start);
    }
    return times;
  })()`)) as number[];
  return { beats, roundTrips };
}

/** The heap of the app's page, and of the player page's own process when it runs in one. */
async function heapUsed(page: Page, frame: Frame): Promise<number> {
  const targets: (Page | Frame)[] = [page];
  // A frame of another origin may run in a process of its own; only then has it a session.
  const frameSession = await page
    .context()
    .newCDPSession(frame)
    .catch(() => null);
  if (frameSession) {
    await frameSession.detach();
    targets.push(frame);
  }
  let used = 0;
  for (const target of targets) {
    const session = await page.context().newCDPSession(target);
    await session.send('HeapProfiler.collectGarbage');
    used += ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await session.detach();
  }
  return used;
}

async function main(): Promise<void> {
  const { browser, origin, service, close } = await openBuiltApp({
    name: 'player-session',
    mode: 'bench',
    withService: true,
    chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 414, height: 896 } });
    const frame = await openPlayer(page, origin, service.origin);
    const { beats, roundTrips } = await latencies(page, frame);
    console.log(`Heart rate, ${BEATS} notifications, from the sensor to the value shown in the page:`);
    console.log(`  median ${median(beats).toFixed(2)} ms, 95th percentile ${percentile95(beats).toFixed(2)} ms`);
    console.log(
      `  bare round trip into the frame: median ${median(roundTrips).toFixed(2)} ms, 95th percentile ${percentile95(roundTrips).toFixed(2)} ms`,
    );
    console.log(
      `  notification to round trip: ${(median(beats) / median(roundTrips)).toFixed(2)}x (median), ${(percentile95(beats) / percentile95(roundTrips)).toFixed(2)}x (95th)`,
    );

    const before = await heapUsed(page, frame);
    const jsonBytes = (await page.evaluate(`window.webviewHarness.feedRun(${RUN_SECONDS})`)) as number;
    const after = await heapUsed(page, frame);
    const held = Math.max(0, after - before);
    console.log(`A ${RUN_SECONDS / 60}-minute run, one GPS reading and one beat a second, sent to the page:`);
    console.log(`  JSON text of the track and the beats: ${(jsonBytes / 1024).toFixed(1)} kB`);
    console.log(`  heap held by the player and the page: ${(held / 1024).toFixed(1)} kB`);
    console.log(`  held to JSON text: ${(held / jsonBytes).toFixed(2)}x`);
  } finally {
    await close();
  }
}

await main();
