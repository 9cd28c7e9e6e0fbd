// The player pages in Chromium with the CPU slowed four times: the player page reaching "ready"
// beside a bare page holding only a video element of the same media reaching its loaded event;
// and graph mode drawing a 60-minute training beside drawing the class profile alone. Both as
// ratios of the median of several runs. The pages are opened from their generated files, as the
// native web view opens them. Run with `npx tsx bench/player-pages.bench.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { startDevService } from '../dev-service/server';
import { NodeFileSystem } from '../src/testing/file-system-node';
import { WebviewManager } from '../src/utils/webview-manager';
import { launchChromium } from './support/chromium';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// The player page may take this many times the bare video page to be ready.
const READY_GOAL = 3;
// A 60-minute training may take this many times the profile alone to draw.
const GRAPH_GOAL = 4;

const publicFolder = resolve(import.meta.dirname, '../public');

function profile(minutes: number): Record<string, unknown>[] {
  return Array.from({ length: minutes }, (_, minute) => ({
    zone: 1 + (minute % 5),
    timeString: '01:00',
    block: `Bloque ${Math.floor(minute / 10) + 1}`,
    rpm: '90',
  }));
}

async function median(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) times.push(await run());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Milliseconds from opening the page until its fragment names the word. */
async function timeTo(browser: Browser, uri: string, word: string): Promise<number> {
  const page = await browser.newPage();
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = Date.now();
  await page.goto(uri, { waitUntil: 'commit' });
  await page.waitForFunction((expected) => location.hash.slice(1).split(/[?&/]/)[0] === expected, word, { timeout: 60_000, polling: 10 });
  const elapsed = Date.now() - start;
  await page.close();
  return elapsed;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'player-pages-bench-'));
  const service = await startDevService();
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const token = (await service.issueToken()).access_token;
    const media = `${service.origin}/media/clases/1/video_hd.mp4?access_token=${token}`;
    const services = { fileSystem: new NodeFileSystem(folder, publicFolder), assetPath: async () => join(publicFolder, 'assets') };
    const player = new WebviewManager('cycling', services);
    const classData = {
      title: 'Subida',
      trainer: 'Marta Ruiz',
      progression: profile(60),
      progression_watts: null,
      delay_seconds: 0,
      duration_seconds: 3600,
      duration_training: 3600,
      url: media,
      category: 1,
      mediaType: 'video',
    };
    const playerUri = await player.configure({ training_data: classData, options: { is_tablet: false } });
    const barePath = join(folder, 'bare.html');
    await services.fileSystem.writeText(barePath, `<video preload="auto" src="${media}" onloadeddata="location.hash='loaded'"></video>`);
    const bare = `file://${barePath}`;
    const ready = await median(() => timeTo(browser, playerUri, 'ready'));
    const loaded = await median(() => timeTo(browser, bare, 'loaded'));
    const readyRatio = ready / loaded;
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x: player page ready in ${ready} ms, bare video page loaded in ${loaded} ms: ratio ${readyRatio.toFixed(2)}x`,
    );
    console.log(`Player page within ${READY_GOAL}x of the bare video page: ${readyRatio <= READY_GOAL ? 'met' : 'NOT met'}`);

    const graph = new WebviewManager('graph', services);
    const options = { is_tablet: false, width: 360, height: 454, graph: {} };
    const training = {
      progression: profile(60),
      mode: 'fc',
      category: 31,
      progression_training: { progression: Array.from({ length: 720 }, (_, index) => ({ quantity: 120 + (index % 40) })) },
      progression_gps: {
        gps: Array.from({ length: 3600 }, (_, second) => ({ time: second, speed: 3 + Math.sin(second / 60), avg_speed: 3 })),
      },
      category_nr: 31,
    };
    const full = await graph.configure({ training_data: training, options });
    await services.fileSystem.rename(join(folder, 'webview.html'), join(folder, 'training.html'));
    const alone = await graph.configure({ training_data: { progression: profile(60), mode: 'fc', category: 31 }, options });
    const training60 = full.replace('webview.html', 'training.html');
    const drawn = await median(() => timeTo(browser, training60, 'ready'));
    const profileOnly = await median(() => timeTo(browser, alone, 'ready'));
    const graphRatio = drawn / profileOnly;
    console.log(
      `Graph mode: 60-minute training drawn in ${drawn} ms, class profile alone in ${profileOnly} ms: ratio ${graphRatio.toFixed(2)}x`,
    );
    console.log(`Training graph within ${GRAPH_GOAL}x of the profile alone: ${graphRatio <= GRAPH_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await service.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
