import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { redactSecrets, textOf } from '../utils/log';

// Crash reporting: errors the UI toolkit reports and errors nothing else caught.
// Every report's text passes through the log's masking first, so a token that
// ends up in an error message never leaves the device.

export type CrashKind = 'toolkit' | 'uncaught';

export interface CrashReport {
  readonly kind: CrashKind;
  /** The error's text form, masked. */
  readonly message: string;
  /** The stack trace, masked; null when there was none. */
  readonly stack: string | null;
}

export interface CrashReporting {
  /** An error the toolkit itself reported (a render or effect that threw). */
  recordToolkitError(error: unknown, componentStack?: string | null): void;
  /** An error that escaped the guarded main body, with its stack trace. */
  recordError(error: unknown, stack?: unknown): void;
}

/** The masked report of one error. */
export function crashReportOf(kind: CrashKind, error: unknown, stack?: unknown): CrashReport {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  const text = trace === undefined || trace === null || trace === '' ? null : textOf(trace);
  return { kind, message: redactSecrets(textOf(error)), stack: text === null ? null : redactSecrets(text) };
}

const FRAME = /at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

/** Stack frames in the plugin's form, from a V8 stack text. */
export function stackFrames(stack: string | null): StackFrame[] {
  if (stack === null) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line.trim());
    if (match) frames.push({ functionName: match[1] ?? '<anonymous>', fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

/** Android and iOS: Firebase Crashlytics records each report as a non-fatal exception. */
export class CrashlyticsCrashReporting implements CrashReporting {
  recordToolkitError(error: unknown, componentStack?: string | null): void {
    this.send(crashReportOf('toolkit', error, componentStack ?? undefined));
  }

  recordError(error: unknown, stack?: unknown): void {
    this.send(crashReportOf('uncaught', error, stack));
  }

  private send(report: CrashReport): void {
    // Nowhere left to report a failure of the reporter itself.
    FirebaseCrashlytics.recordException({ message: report.message, stacktrace: stackFrames(report.stack) }).catch(() => undefined);
  }
}

const KEPT_REPORTS = 100;

/** Browsers and tests: the reports are kept in memory (the latest hundred) and written to the console. */
export class RecordingCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];

  recordToolkitError(error: unknown, componentStack?: string | null): void {
    this.keep(crashReportOf('toolkit', error, componentStack ?? undefined));
  }

  recordError(error: unknown, stack?: unknown): void {
    this.keep(crashReportOf('uncaught', error, stack));
  }

  private keep(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > KEPT_REPORTS) this.reports.shift();
    console.error(`Crash report (${report.kind}): ${report.message}${report.stack ? `\n${report.stack}` : ''}`);
  }
}

let current: CrashReporting | undefined;

export function crashReporting(): CrashReporting {
  current ??= Capacitor.isNativePlatform() ? new CrashlyticsCrashReporting() : new RecordingCrashReporting();
  return current;
}

/** Replaces the reporter (tests). */
export function setCrashReporting(reporting: CrashReporting): void {
  current = reporting;
}

/** Hands an error that nobody caught to crash reporting, as the guarded main body does. */
export function reportUncaughtError(error: unknown, stack?: unknown): void {
  try {
    crashReporting().recordError(error, stack);
  } catch {
    // Reporting never throws into the code that failed.
  }
}
