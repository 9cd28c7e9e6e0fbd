// Type-check, lint, unit and component tests (Vitest), browser tests (Playwright on
// Debian's Chromium). Ends with one line "N passed, N failed" over everything it ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { findChromium, freePort, root } from './support';
import { readPlaywrightReport, readVitestReport, type RunTally } from './test-report';

// What failed is repeated just above the last line, where a log cut to its end still shows it.
const tally: RunTally = { passed: 0, failed: 0, failures: [] };
const work = mkdtempSync(join(tmpdir(), 'roduz-test-'));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Resolves with an exit code and does not reject, so a command that fails or cannot start leaves
 * the later steps to run. Death by a signal counts as 1, because Node then gives a null code.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => {
      // Noted here because the exit code alone would not tell the signal. A check ended this way
      // adds two lines to failures, this one and its name, but only one to the failed count.
      if (signal) tally.failures.push(`${basename(command)} ${args[0] ?? ''} ended by ${signal}`);
      resolve(signal ? 1 : (code ?? 1));
    });
    child.on('error', (error) => {
      tally.failures.push(`${basename(command)} did not start: ${error.message}`);
      resolve(1);
    });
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
    tally.failures.push(name);
    console.log(`${name} failed`);
  }
}

function add(part: RunTally): void {
  tally.passed += part.passed;
  tally.failed += part.failed;
  tally.failures.push(...part.failures);
}

/**
 * Gives null both for a missing file and for one that does not parse, as when a runner died before
 * finishing its report. The caller passes that null on together with the exit code.
 */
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
  // Two reporters run side by side: the default one for the terminal and the JSON one for the file
  // that is counted afterwards.
  const code = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  add(readVitestReport(readJson(report), code, root));
}

async function browserTests(): Promise<void> {
  heading('browser tests');
  const chromium = findChromium();
  if (!chromium) {
    console.log('Chromium was not found on PATH nor at /usr/bin/chromium.');
    console.log('Install it with: apt-get update && apt-get install -y chromium');
    // A missing browser counts as one failure, so the run cannot end with success when the browser
    // tests were skipped.
    add({ passed: 0, failed: 1, failures: ['browser tests: no Chromium'] });
    return;
  }
  const report = join(work, 'playwright.json');
  // The ports are looked up just before the start, so the tests need no fixed port to be free.
  const code = await run(bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    E2E_SERVICE_PORT: String(await freePort()),
    E2E_APP_PORT: String(await freePort()),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  add(readPlaywrightReport(readJson(report), code));
}

// The steps run one after another, which keeps their output apart under its own heading. A failed
// check only changes the tally, so a type error does not hide what lint or the tests find.
await check('typecheck (app)', bin('tsc'), ['-p', 'tsconfig.app.json', '--noEmit']);
await check('typecheck (Node side)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']);
await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
await check('formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
await unitTests();
await browserTests();
// Only now may the folder go: both reports in it have been read into the tally.
rmSync(work, { recursive: true, force: true });

console.log('');
if (tally.failures.length > 0) {
  console.log('What failed:');
  for (const line of tally.failures) console.log(`  ${line}`);
}
console.log(`${tally.passed} passed, ${tally.failed} failed`);
// The exit code follows the failed count, not the number of lines in failures.
process.exit(tally.failed === 0 ? 0 : 1);
