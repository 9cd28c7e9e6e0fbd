// Reads the JSON reports of Vitest and Playwright into counts and the names of what failed.
import { relative } from 'node:path';

export interface RunTally {
  passed: number;
  failed: number;
  /** One line per failed test, failed file or error outside any test. */
  failures: string[];
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults?: Array<{
    name: string;
    status: string;
    message?: string;
    assertionResults?: Array<{ fullName: string; status: string }>;
  }>;
}

interface PlaywrightSuite {
  title: string;
  specs?: Array<{ title: string; file: string; line: number; ok: boolean }>;
  suites?: PlaywrightSuite[];
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number };
  suites?: PlaywrightSuite[];
  errors?: Array<{ message?: string }>;
}

function firstLine(text: string | undefined): string {
  return (text ?? '').trim().split('\n')[0]?.slice(0, 300) ?? '';
}

/** `report` is Vitest's JSON report (or null when it wrote none), `code` its exit code. */
export function readVitestReport(report: VitestReport | null, code: number, root: string): RunTally {
  if (!report) return { passed: 0, failed: 1, failures: ['vitest: no report'] };
  const failures: string[] = [];
  let failed = report.numFailedTests;
  for (const file of report.testResults ?? []) {
    const name = relative(root, file.name);
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failedTests) failures.push(`vitest: ${name} › ${test.fullName}`);
    // A file fails with every test passed when a hook after them throws, or when it does not load.
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push(`vitest: ${name}: ${firstLine(file.message) || 'failed outside its tests'}`);
    }
  }
  // An error outside any test (an unhandled rejection, say) fails the run and no test.
  if (code !== 0 && report.numFailedTests === 0) {
    failed += 1;
    if (failures.length === 0) failures.push(`vitest: exit code ${code} with no failed test (see "Unhandled Errors" above)`);
  }
  return { passed: report.numPassedTests, failed, failures };
}

function failedSpecs(suite: PlaywrightSuite, titles: string[], out: string[]): void {
  for (const spec of suite.specs ?? []) {
    if (!spec.ok) out.push(`playwright: ${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`);
  }
  for (const child of suite.suites ?? []) failedSpecs(child, [...titles, child.title], out);
}

/** `report` is Playwright's JSON report (or null when it wrote none), `code` its exit code. */
export function readPlaywrightReport(report: PlaywrightReport | null, code: number): RunTally {
  if (!report) return { passed: 0, failed: 1, failures: ['playwright: no report'] };
  const failures: string[] = [];
  // A file's own suite is titled by its path, which each spec names already.
  for (const file of report.suites ?? []) failedSpecs(file, [], failures);
  for (const error of report.errors ?? []) failures.push(`playwright, outside any test: ${firstLine(error.message)}`);
  let failed = report.stats.unexpected;
  if (code !== 0 && report.stats.unexpected === 0) {
    failed += 1;
    if (failures.length === 0) failures.push(`playwright: exit code ${code} with no failed test`);
  }
  return { passed: report.stats.expected, failed, failures };
}
