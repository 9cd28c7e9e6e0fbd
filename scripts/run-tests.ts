// Type-check, lint, unit and component tests (Vitest), browser tests (Playwright on
// Debian's Chromium). Ends with one line "N passed, N failed" over everything it ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, freePort, root } from './support';

interface Tally {
  passed: number;
  failed: number;
}

const tally: Tally = { passed: 0, failed: 0 };
const work = mkdtempSync(join(tmpdir(), 'roduz-test-'));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(1));
  });
}

function heading(text: string): void {
  console.log(`\n=== ${text} ===`);
}

/** A whole-project check counts as one test. */
async function check(name: string, command: string, args: string[]): Promise<void> {
  heading(name);
  const code = await run(command, args);
  if (code === 0) tally.passed += 1;
  else {
    tally.failed += 1;
    console.log(`${name} failed`);
  }
}

function readJson<T>(path: string): T | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return null;
  }
}

async function unitTests(): Promise<void> {
  heading('vitest');
  const report = join(work, 'vitest.json');
  const code = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  const result = readJson<{ numPassedTests: number; numFailedTests: number; numTotalTests: number }>(report);
  if (!result) {
    tally.failed += 1;
    console.log('vitest gave no report');
    return;
  }
  tally.passed += result.numPassedTests;
  tally.failed += result.numFailedTests;
  // A suite that failed to load has no failed test but a non-zero exit.
  if (code !== 0 && result.numFailedTests === 0) tally.failed += 1;
}

async function browserTests(): Promise<void> {
  heading('browser tests');
  const chromium = findChromium();
  if (!chromium) {
    console.log('Chromium was not found on PATH nor at /usr/bin/chromium.');
    console.log('Install it with: apt-get update && apt-get install -y chromium');
    tally.failed += 1;
    return;
  }
  const report = join(work, 'playwright.json');
  const code = await run(bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    E2E_SERVICE_PORT: String(await freePort()),
    E2E_APP_PORT: String(await freePort()),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  const result = readJson<{ stats: { expected: number; unexpected: number } }>(report);
  if (!result) {
    tally.failed += 1;
    console.log('playwright gave no report');
    return;
  }
  tally.passed += result.stats.expected;
  tally.failed += result.stats.unexpected;
  if (code !== 0 && result.stats.unexpected === 0) tally.failed += 1;
}

await check('typecheck (app)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']);
await check('typecheck (Node side)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']);
await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
await check('formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
await unitTests();
await browserTests();
rmSync(work, { recursive: true, force: true });

console.log('');
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
