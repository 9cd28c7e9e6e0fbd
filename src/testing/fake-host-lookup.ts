import type { HostLookup, InternetAddress } from '../platform/host-lookup';

type Answer = InternetAddress[] | Error | Promise<InternetAddress[]>;

/**
 * Records every look-up and answers from a script (one answer per call, the last one repeats);
 * without a script it passes the call to a real look-up.
 */
export class FakeHostLookup implements HostLookup {
  readonly calls: string[] = [];
  private readonly script: Answer[] = [];

  constructor(private readonly real?: HostLookup) {}

  answer(...answers: Answer[]): this {
    this.script.push(...answers);
    return this;
  }

  async lookup(host: string): Promise<InternetAddress[]> {
    this.calls.push(host);
    const next = this.script.length > 1 ? this.script.shift() : this.script[0];
    if (next === undefined) {
      if (!this.real) throw new Error('FakeHostLookup has no answer');
      return this.real.lookup(host);
    }
    if (next instanceof Error) throw next;
    return next;
  }
}
