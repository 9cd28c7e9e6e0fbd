import { Instrumentation } from './instrumentation';

/** The result annotation page's button; nothing is sent for it. */
export class RateInstrumentation extends Instrumentation {
  logUse(_training: unknown): void {}
}
