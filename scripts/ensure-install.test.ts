/*
 * Runs the installer against throwaway folders, with a fake command runner and printer in place of
 * npm and the console. Whether an install is due depends on file times, which project() arranges.
 * The tests then look at the recorded arguments, the printed lines and the returned result.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureInstall } from './ensure-install.mjs';

const folders: string[] = [];
// Removes the folders made by the test just run and empties the list in one go.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function project(installed: boolean): string {
  const folder = mkdtempSync(join(tmpdir(), 'roduz-install-'));
  folders.push(folder);
  writeFileSync(join(folder, 'package-lock.json'), '{}');
  if (installed) {
    mkdirSync(join(folder, 'node_modules'));
    writeFileSync(join(folder, 'node_modules', '.package-lock.json'), '{}');
    // The marker is dated a minute ahead so that it is clearly newer than the lockfile; two files
    // written in quick succession might otherwise have times too close to tell apart.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(folder, 'node_modules', '.package-lock.json'), later, later);
  }
  return folder;
}

describe('installing before npm start and npm test', () => {
  it('says that it installs and how long it takes the first time, and shows npm progress', async () => {
    const folder = project(false);
    const lines: string[] = [];
    const runs: string[][] = [];
    // The comma expression records the arguments and then yields 0, the exit code of a successful
    // npm run.
    const done = await ensureInstall({ folder, say: (line) => lines.push(line), run: async (args) => (runs.push(args), 0) });
    expect(done).toBe(true);
    expect(runs).toEqual([expect.arrayContaining(['ci', '--progress=true'])]);
    expect(lines[0]).toMatch(/npm ci.*few minutes the first time/);
    expect(lines.at(-1)).toMatch(/^Packages installed in \d+ s\.$/);
  });

  it('says that npm failed, and installs nothing when the packages are current', async () => {
    const lines: string[] = [];
    expect(await ensureInstall({ folder: project(false), say: (line) => lines.push(line), run: async () => 1 })).toBe(false);
    expect(lines.at(-1)).toMatch(/npm ci failed \(exit code 1\)/);

    const runs: string[][] = [];
    expect(await ensureInstall({ folder: project(true), say: () => undefined, run: async (args) => (runs.push(args), 0) })).toBe(true);
    expect(runs).toEqual([]);
  });
});
