import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { SIMULATED_SENSOR_SWITCH, TRIAL_SENSOR } from '../src/platform/ble-simulation-seam';
import { root } from './support';

// What only development builds may carry stays out of the shipped one. The same texts are
// looked for in the browser tests' build first, so a minifier that changed them would show.

const work = mkdtempSync(join(tmpdir(), 'roduz-bundle-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every script and page of the app built in `mode`, as one text. */
async function bundleText(mode: string): Promise<string> {
  const outDir = join(work, mode);
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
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
});
