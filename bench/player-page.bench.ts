// Writing the player page for a 60-minute class (template filled, page written, then made
// self-contained as a data URI) beside a plain read and write of the same bytes, as a ratio;
// and the stylesheet scan on pages with an unclosed link as they grow, which must stay linear.
// Run with `npx tsx bench/player-page.bench.ts`.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeFileSystem } from '../src/testing/file-system-node';
import { stylesheetReferences } from '../src/utils/page-inliner';
import { WebviewManager } from '../src/utils/webview-manager';

const ROUNDS = 50;
// The page builder may take this many times a plain read and write of the bytes it handles.
const BUILD_GOAL = 20;
// Eight times the page may take at most this many times eight times the time.
const LINEAR_GOAL = 2;

const publicFolder = resolve(import.meta.dirname, '../public');

/** One interval a minute with its block text, as long classes carry them. */
function sixtyMinuteClass(): Record<string, unknown> {
  const progression = Array.from({ length: 60 }, (_, minute) => ({
    block: `Bloque ${Math.floor(minute / 10) + 1}: subida en progresión`,
    endOfInterval: minute % 5 === 4,
    method: 'Resistencia',
    resistance: String(minute % 8),
    rpm: String(70 + (minute % 30)),
    startOfInterval: minute % 5 === 0,
    timeString: `${minute}:00`,
    zone: 1 + (minute % 5),
  }));
  return {
    title: 'Subida al Tourmalet',
    trainer: 'Marta Ruiz',
    progression,
    progression_watts: progression,
    delay_seconds: 30,
    duration_seconds: 3600,
    duration_training: 3600,
    official: true,
    url: 'https://media.example/classes/12/video_hd.mp4?access_token=abcdef0123456789',
    isNew: false,
    isNewBlack: false,
    need_progression: true,
    category: 1,
    mediaType: 'video',
    image_graph: 'https://media.example/classes/12/cover.jpg',
  };
}

async function time(rounds: number, run: () => Promise<unknown>): Promise<number> {
  await run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) await run();
  return (performance.now() - start) / rounds;
}

async function buildRatio(folder: string): Promise<{ build: number; plain: number; bytes: number }> {
  const manager = new WebviewManager('cycling', {
    fileSystem: new NodeFileSystem(folder, publicFolder),
    assetPath: async () => join(publicFolder, 'assets'),
  });
  const data = { training_data: sixtyMinuteClass(), options: { video: { video_theme: 'theme-zadizaangular' }, is_tablet: false } };
  let bytes = 0;
  const build = await time(ROUNDS, async () => {
    const url = await manager.configure(data);
    bytes = (await manager.getCompleteHtmlString(url)).length;
  });
  // The same bytes read and written without any work on them: template and libraries in, page out.
  const template = join(publicFolder, 'assets', 'player.html');
  const plain = await time(ROUNDS, async () => {
    const text = await readFile(template, 'utf8');
    await writeFile(join(folder, 'plain.html'), text.padEnd(bytes, ' '));
    await readFile(join(folder, 'plain.html'), 'utf8');
  });
  return { build, plain, bytes };
}

function scanTime(size: number): number {
  const page = `<html><head></head><body><link href="file:///assets/css/a.css" rel="stylesheet"${' '.repeat(size)}`;
  stylesheetReferences(page);
  // The fastest of several runs: the scan is short enough for timer noise to matter.
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 7; run += 1) {
    const start = performance.now();
    for (let round = 0; round < 50; round += 1) stylesheetReferences(page);
    best = Math.min(best, (performance.now() - start) / 50);
  }
  return best;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'player-page-bench-'));
  try {
    const { build, plain, bytes } = await buildRatio(folder);
    const ratio = build / plain;
    console.log(
      `Player page of a 60-minute class (${bytes} bytes as a data URI): ${build.toFixed(2)} ms; plain read and write ${plain.toFixed(2)} ms; ratio ${ratio.toFixed(1)}x`,
    );
    console.log(`Page build within ${BUILD_GOAL}x of plain file work: ${ratio <= BUILD_GOAL ? 'met' : 'NOT met'}`);

    const sizes = [1_000_000, 2_000_000, 4_000_000, 8_000_000];
    const times = sizes.map(scanTime);
    sizes.forEach((size, index) => console.log(`Unclosed link, ${String(size).padStart(9)} bytes: ${times[index].toFixed(3)} ms`));
    const growth = times[times.length - 1] / Math.max(times[0], 1e-6) / (sizes[sizes.length - 1] / sizes[0]);
    console.log(
      `Stylesheet scan growth against linear: ${growth.toFixed(2)} (goal at most ${LINEAR_GOAL}): ${growth <= LINEAR_GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
