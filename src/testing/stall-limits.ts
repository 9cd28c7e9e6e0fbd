import { vi } from 'vitest';
import { until } from './until';

// Requests the stand-in stalls on purpose. Either way the test neither waits seconds of real
// time nor lets a loaded machine decide which phase gives up:
// - a body that stops arriving: the receive limit is short, and it only starts once the headers
//   are in, so the request surely reached the stand-in; the connect limit stays patient;
// - no headers at all: the connect limit is a fake timer, moved on only once the stand-in has
//   taken the request, so the request can never give up before it is sent.

const AT_ONCE_MS = 25;
const PATIENT_MS = 10_000;

export interface StallLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The app's limits while nothing is meant to stall: long enough for any loaded machine. */
export const patientLimits: StallLimits = Object.freeze({ connectTimeoutMs: PATIENT_MS, receiveTimeoutMs: 15_000 });

/** Limits for an answer whose body stalls: the receive phase gives up at once. */
export const bodyStallLimits: StallLimits = Object.freeze({ connectTimeoutMs: PATIENT_MS, receiveTimeoutMs: AT_ONCE_MS });

/**
 * Starts a request the stand-in stalls before its headers, under patient limits, and runs out
 * its connect limit once `arrived` says the stand-in has taken it. Answers what `start` gave.
 */
export async function stalledBeforeHeaders<T>(start: () => T, arrived: () => boolean): Promise<{ started: T }> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const started = start();
    // The request fails while the limit runs out, before the caller can look at it: that is no stray rejection.
    if (started instanceof Promise) started.catch(() => undefined);
    await until(arrived, 'the stalled request at the stand-in');
    await vi.advanceTimersByTimeAsync(PATIENT_MS);
    return { started };
  } finally {
    vi.useRealTimers();
  }
}
