// Size of the production bundle next to an empty Ionic React app built the same way.
// Run with: npx tsx bench/bundle-size.bench.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { bundleSizeReport, formatBundleSize, type BundleSize } from '../vite.config';
import { writeEmptyIonicApp } from './support/empty-ionic-app';

const root = resolve(import.meta.dirname, '..');

/** Builds the app whose index.html is in `dir` with the same settings for every app measured. */
async function measure(dir: string, outDir: string): Promise<BundleSize> {
  let measured: BundleSize | null = null;
  await build({
    root: dir,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    plugins: [bundleSizeReport((size) => (measured = size))],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022', rolldownOptions: { input: join(dir, 'index.html') } },
    optimizeDeps: { exclude: ['sql.js'] },
  });
  if (!measured) throw new Error(`the build of ${dir} reported no size`);
  return measured;
}

const work = mkdtempSync(join(tmpdir(), 'bundle-size-'));
try {
  const empty = join(work, 'empty');
  mkdirSync(empty);
  writeEmptyIonicApp(empty);
  const app = await measure(root, join(work, 'app-dist'));
  const baseline = await measure(empty, join(work, 'empty-dist'));
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
  console.log(`app:              ${formatBundleSize(app)}`);
  console.log(`empty Ionic app:  ${formatBundleSize(baseline)}`);
  console.log(
    `ratio app/empty:  JS ${ratio(app.js.gzip, baseline.js.gzip)}x gzip (${ratio(app.js.raw, baseline.js.raw)}x raw), CSS ${ratio(app.css.gzip, baseline.css.gzip)}x gzip`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
