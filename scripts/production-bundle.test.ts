import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startChunk } from '../bench/support/app-build';
import { SIMULATED_SENSOR_SWITCH, TRIAL_SENSOR } from '../src/platform/ble-simulation-seam';
import { root } from './support';

// What only development builds may carry stays out of the shipped one. The same texts are
// looked for in the browser tests' build first, so a minifier that changed them would show.
// And what the start loads before its first screen carries nothing that only later screens use.

const work = mkdtempSync(join(tmpdir(), 'roduz-bundle-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const builds = new Map<string, Promise<string>>();

/** The folder of the app built in `mode` (once per run), with source maps beside its scripts. */
function built(mode: string): Promise<string> {
  const outDir = join(work, mode);
  if (!builds.has(mode)) {
    builds.set(
      mode,
      build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } }).then(() => outDir),
    );
  }
  return builds.get(mode)!;
}

/** Every script and page of the app built in `mode`, as one text. */
async function bundleText(mode: string): Promise<string> {
  const outDir = await built(mode);
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => readFileSync(join(outDir, file), 'utf8'))
    .join('\n');
}

/** The simulated central's texts, and its switch, found in a bundle. */
function simulationTexts(text: string): string[] {
  const texts: [string, RegExp][] = [
    ['the switch', new RegExp(`["'\`]${SIMULATED_SENSOR_SWITCH.key}["'\`]`)],
    ["the tests' request", /zarozavBleSimulation/],
    ['the trial sensor', new RegExp(TRIAL_SENSOR.id)],
    ["the central's own error", /No simulated sensor/],
  ];
  return texts.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
}

describe('the production bundle', () => {
  it('carries no simulated heart-rate sensor nor its switch, which the browser tests build has', { timeout: 300_000 }, async () => {
    const all = ['the switch', "the tests' request", 'the trial sensor', "the central's own error"];
    expect(simulationTexts(await bundleText('e2e'))).toEqual(all);
    expect(simulationTexts(await bundleText('production'))).toEqual([]);
  });

  it(
    'starts with no code of the Ionic elements and bindings that only later screens show, nor inlined fonts',
    { timeout: 300_000 },
    async () => {
      const outDir = await built('production');
      const start = startChunk(outDir);
      // The small runtime chunk the bundler adds has no map of its own.
      const maps = start.js.files.map((file) => join(outDir, `${file}.map`)).filter((map) => existsSync(map));
      const modules = maps.flatMap((map) => (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources);
      expect(modules.some((source) => source.endsWith('@ionic/core/components/ion-app.js'))).toBe(true);
      const later = /@ionic\/react\/|@ionic\/core\/components\/ion-(?!app\.js)[\w-]+\.js$/;
      expect(modules.filter((source) => later.test(source)).map((source) => source.replace(/^.*node_modules\//, ''))).toEqual([]);
      const css = start.css.files.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
      expect(css).toContain('font-family:Lato');
      expect(css).not.toMatch(/url\(["']?data:font/);
    },
  );
});
