// The start chunk: the JavaScript and CSS that index.html makes the browser load before the
// first screen (gzip, 1 kB = 1000 B), next to an empty Ionic React app, both built with the
// app's own Vite settings. Chunks loaded later by `import()` are counted apart, for reference.
// Run with: npx tsx bench/bundle-size.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWithAppSettings, kB, startChunk, type StartChunk } from './support/app-build';
import { makeEmptyIonicApp } from './support/empty-ionic-app';

/** The start chunk may weigh this much more than the empty app's. */
const GOAL_BYTES = 50_000;

const eager = (size: StartChunk) => size.js.gzip + size.css.gzip;

/** Every JavaScript and CSS file of the build, gzipped: what the whole app weighs. */
function everything(outDir: string): number {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name)), { level: 9 }).length, 0);
}

const work = mkdtempSync(join(tmpdir(), 'bundle-size-'));
const empty = makeEmptyIonicApp();
try {
  const appDist = join(work, 'app');
  const emptyDist = join(work, 'empty');
  await buildWithAppSettings({ outDir: appDist });
  await buildWithAppSettings({ root: empty.dir, outDir: emptyDist });
  const [app, baseline] = [startChunk(appDist), startChunk(emptyDist)];
  const line = (label: string, size: StartChunk) =>
    console.log(
      `${label.padEnd(18)} JS ${kB(size.js.gzip).padStart(9)} (${size.js.files.length} files, ${kB(size.js.raw)} raw), CSS ${kB(size.css.gzip).padStart(8)}, together ${kB(eager(size))}`,
    );
  console.log("Start chunk: what index.html loads eagerly, gzip level 9, 1 kB = 1000 B, both built with the app's Vite settings");
  line('app', app);
  line('empty Ionic app', baseline);
  const more = eager(app) - eager(baseline);
  console.log(
    `app - empty:       +${kB(more)} (goal ≤ +${kB(GOAL_BYTES)}: ${more <= GOAL_BYTES ? 'met' : `NOT met, ${kB(more - GOAL_BYTES)} over`}); ratio ${(eager(app) / eager(baseline)).toFixed(2)}x`,
  );
  console.log(`whole app, every chunk: ${kB(everything(appDist))}; empty app: ${kB(everything(emptyDist))}`);
} finally {
  empty.remove();
  rmSync(work, { recursive: true, force: true });
}
