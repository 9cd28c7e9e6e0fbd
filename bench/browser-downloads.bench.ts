// A 200 MB class video downloaded in Chromium by the app's own download service into the
// origin's private file system (the append worker), beside the plainest way a page can do it:
// `fetch` piped into an OPFS writable. Both read the same generated file from the stand-in
// service over HTTP on this machine, and take turns in every round. Prints throughput and the
// median of the paired ratios against the goal. Run with `npx tsx bench/browser-downloads.bench.ts`.
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { DownloadTaskStatus } from '../src/platform/download-service';
import { openBuiltApp } from './support/built-app';

const SIZE = Number(process.env.BENCH_DOWNLOAD_MB ?? 200) * 1_000_000;
const ROUNDS = 3;
/** The app's download may take at most this much longer than a fetch piped into a writable. */
const GOAL = 0.9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mbPerSecond = (ms: number) => SIZE / 1_000_000 / (ms / 1000);

async function main(): Promise<void> {
  const app = await openBuiltApp({ name: 'browser-downloads', mode: 'bench', withService: true });
  try {
    const grant = await fetch(`${app.service.origin}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: DEMO_EMAIL, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
    });
    const token = ((await grant.json()) as { access_token: string }).access_token;
    const url = `${app.service.origin}/media/generated/${SIZE}.mp4?access_token=${token}`;
    const page = await app.browser.newPage();
    await page.goto(`${app.origin}/download-harness.html`);
    await page.locator('#state', { hasText: 'lista' }).waitFor();
    // Handed over as text: the bench runner's compiler would add helpers the page does not have.
    const clear = () =>
      page.evaluate(`(async () => {
        const root = await navigator.storage.getDirectory();
        for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
      })()`);
    const appRun = async (round: number) => {
      await clear();
      // Only the reported status is watched: reading the file meanwhile would take its handle.
      return (await page.evaluate(`(async () => {
        const started = performance.now();
        await window.downloadHarness.start(${JSON.stringify(url)}, ${JSON.stringify(`clase-${round}.mp4`)});
        await new Promise((done) => {
          const check = () => (window.downloadHarness.last()?.status === ${DownloadTaskStatus.complete} ? done() : setTimeout(check, 20));
          check();
        });
        return performance.now() - started;
      })()`)) as number;
    };
    const referenceRun = async (round: number) => {
      await clear();
      return (await page.evaluate(`(async () => {
        const started = performance.now();
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle(${JSON.stringify(`reference-${round}.mp4`)}, { create: true });
        const answer = await fetch(${JSON.stringify(url)});
        await answer.body.pipeTo(await file.createWritable());
        return performance.now() - started;
      })()`)) as number;
    };
    const times = { app: [] as number[], reference: [] as number[], ratios: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Which goes first alternates, so neither always meets the warmer cache.
      const first = round % 2 === 0;
      const reference = first ? await referenceRun(round) : 0;
      const ours = await appRun(round);
      const second = first ? reference : await referenceRun(round);
      times.app.push(ours);
      times.reference.push(second);
      times.ratios.push(second / ours);
    }
    await clear();
    const ratio = median(times.ratios);
    console.log(`${SIZE / 1_000_000} MB from the stand-in into the origin's file storage, Chromium, ${ROUNDS} rounds taking turns:`);
    console.log(
      `  the app's download service: ${mbPerSecond(median(times.app)).toFixed(1)} MB/s (median ${median(times.app).toFixed(0)} ms)`,
    );
    console.log(
      `  fetch piped into an OPFS writable: ${mbPerSecond(median(times.reference)).toFixed(1)} MB/s (median ${median(times.reference).toFixed(0)} ms)`,
    );
    console.log(
      `  throughput, app to reference (median of paired ratios): ${ratio.toFixed(2)}x (goal ≥ ${GOAL}x: ${ratio >= GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await app.close();
  }
}

await main();
