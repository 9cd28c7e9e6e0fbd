// Time limits for a request the stand-in stalls on purpose. The stalled phase gives up almost at
// once; the other phase keeps a patient limit, so a loaded machine slow to send the headers never
// turns a stalled body into a connect time-out, and the test does not wait seconds for nothing.

export type StalledPhase = 'headers' | 'body';

const AT_ONCE_MS = 25;
const PATIENT_MS = 10_000;

export interface StallLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The app's limits while nothing is meant to stall: long enough for any loaded machine. */
export const patientLimits: StallLimits = Object.freeze({ connectTimeoutMs: PATIENT_MS, receiveTimeoutMs: 15_000 });

export function stallLimits(phase: StalledPhase): StallLimits {
  return phase === 'headers'
    ? { connectTimeoutMs: AT_ONCE_MS, receiveTimeoutMs: PATIENT_MS }
    : { connectTimeoutMs: PATIENT_MS, receiveTimeoutMs: AT_ONCE_MS };
}

/** The same limits as the service client's configuration names them. */
export function stallRequestLimits(phase: StalledPhase): { connectTimeoutMs: number; requestTimeoutMs: number } {
  const { connectTimeoutMs, receiveTimeoutMs } = stallLimits(phase);
  return { connectTimeoutMs, requestTimeoutMs: receiveTimeoutMs };
}
