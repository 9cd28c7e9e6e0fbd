// The reports are those the real tools write, for small suites that fail in each way.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { root } from './support';
import { readPlaywrightReport, readVitestReport } from './test-report';

// Inside the project, so that the suites' imports find its packages.
const cache = join(root, 'node_modules', '.cache');
// mkdtempSync does not create missing parents, so the cache folder has to exist first.
mkdirSync(cache, { recursive: true });
/**
 * The random suffix keeps two runs at the same time out of each other's files.
 */
const work = mkdtempSync(join(cache, 'test-report-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes a small project into its own subfolder and returns the path. Names must differ between
 * calls: two suites sharing a folder would mix their check files and overwrite each other's
 * report.json.
 */
function suite(name: string, files: Record<string, string>): string {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return dir;
}

/**
 * Runs a tool from the project's own node_modules/.bin and waits for it to end. The suite's folder
 * is the working directory, so the relative config and report paths resolve there.
 */
function run(dir: string, tool: string, args: string[]): number {
  const result = spawnSync(join(root, 'node_modules', '.bin', tool), args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  // The status is null when the tool could not start or was ended by a signal; 1 makes that count
  // as a failed run.
  return result.status ?? 1;
}

describe('a Vitest run', () => {
  it('names a failed test, a file whose hook after its tests threw, and an error outside any test', () => {
    const dir = suite('vitest', {
      'vitest.config.mjs': 'export default { test: { include: ["*.check.mjs"] } };',
      'fails.check.mjs': `import { it, expect } from 'vitest';
        it('passes', () => expect(1).toBe(1));
        it('fails', () => expect(1).toBe(2));`,
      'hook.check.mjs': `import { it, afterAll } from 'vitest';
        afterAll(() => { throw new Error('the server would not close'); });
        it('passes too', () => {});`,
    });
    const code = run(dir, 'vitest', ['run', '--reporter=json', '--outputFile.json=report.json']);
    const tally = readVitestReport(JSON.parse(readFileSync(join(dir, 'report.json'), 'utf8')), code, dir);
    expect(code).not.toBe(0);
    // The two are 'passes' and 'passes too': a throwing afterAll leaves the result of the test
    // before it alone.
    expect(tally.passed).toBe(2);
    // The hook's failure is named, and counted once the run has no failed test to count.
    expect(tally.failed).toBe(1);
    // The hook file has no failed test to list, so its line carries the first line of the file's
    // own message.
    expect(tally.failures).toEqual(['vitest: fails.check.mjs › fails', 'vitest: hook.check.mjs: the server would not close']);

    // The rejection fires from a 0 ms timer after its test has passed. The second test lasts 50
    // ms, which keeps the file running long enough for the rejection to be noticed.
    const stray = suite('vitest-stray', {
      'vitest.config.mjs': 'export default { test: { include: ["*.check.mjs"] } };',
      'stray.check.mjs': `import { it } from 'vitest';
        it('passes, leaving a rejection behind', () => { setTimeout(() => Promise.reject(new Error('late')), 0); });
        it('waits for it', () => new Promise((resolve) => setTimeout(resolve, 50)));`,
    });
    const strayCode = run(stray, 'vitest', ['run', '--reporter=json', '--outputFile.json=report.json']);
    const strayTally = readVitestReport(JSON.parse(readFileSync(join(stray, 'report.json'), 'utf8')), strayCode, stray);
    // Both tests passed and the report names no failed file, so the exit code is the one sign of
    // failure: it adds 1 to a failed count of 0 and supplies the message.
    expect(strayTally).toEqual({
      passed: 2,
      failed: 1,
      failures: [`vitest: exit code ${strayCode} with no failed test (see "Unhandled Errors" above)`],
    });
  });

  it('counts a run that wrote no report as failed', () => {
    expect(readVitestReport(null, 1, root)).toEqual({ passed: 0, failed: 1, failures: ['vitest: no report'] });
  });
});

describe('a Playwright run', () => {
  const config = `export default { testDir: '.', testMatch: '*.check.mjs', reporter: [['json', { outputFile: 'report.json' }]] };`;
  // Goes through the report.json the tool really wrote, and returns the exit code too, since the
  // reader needs it to notice failures that belong to no test.
  function playwright(dir: string) {
    const code = run(dir, 'playwright', ['test', '--config', 'playwright.config.mjs']);
    return { code, tally: readPlaywrightReport(JSON.parse(readFileSync(join(dir, 'report.json'), 'utf8')), code) };
  }

  it('names a failed test under its describe titles', () => {
    const { code, tally } = playwright(
      suite('playwright', {
        'playwright.config.mjs': config,
        'fails.check.mjs': `import { test, expect } from '@playwright/test';
          test('passes', () => expect(1).toBe(1));
          test.describe('a group', () => { test('fails', () => expect(1).toBe(2)); });`,
      }),
    );
    expect(code).not.toBe(0);
    expect(tally).toEqual({ passed: 1, failed: 1, failures: ['playwright: fails.check.mjs:3 › a group › fails'] });
  });

  it('counts and names an error outside any test', () => {
    const { tally } = playwright(
      suite('playwright-broken', { 'playwright.config.mjs': config, 'broken.check.mjs': `throw new Error('this file does not load');` }),
    );
    // The file throws while loading, so no test is ever registered. The failed count of 1 comes
    // from the exit code, and the text from the report's list of errors.
    expect(tally.passed).toBe(0);
    expect(tally.failed).toBe(1);
    expect(tally.failures[0]).toBe('playwright, outside any test: Error: this file does not load');
  });

  it('counts a run that wrote no report as failed', () => {
    expect(readPlaywrightReport(null, 1)).toEqual({ passed: 0, failed: 1, failures: ['playwright: no report'] });
  });
});
