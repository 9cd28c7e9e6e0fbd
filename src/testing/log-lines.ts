import { Log, textOf, type LogRecord } from '../utils/log';

/** Every log record from now on as "LEVEL: message" (and " | error" when one came with it), until stopped. */
export class LogLines {
  readonly lines: string[] = [];
  /** The clock's time of each line, in milliseconds (fake timers move it). */
  readonly times: number[] = [];
  private readonly waiters: { text: string; resolve: () => void }[] = [];
  private readonly stopListening: () => void;

  constructor() {
    this.stopListening = Log.root.onRecord((record) => this.add(record));
  }

  /** Resolves on the next record whose line is exactly `text`. */
  next(text: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ text, resolve }));
  }

  /** "<ms> <line>" for the lines from `origin` on that start with one of the prefixes, milliseconds counted from `origin`. */
  timeline(origin: number, ...prefixes: string[]): string[] {
    return this.lines.flatMap((line, index) =>
      this.times[index] >= origin && prefixes.some((prefix) => line.startsWith(prefix)) ? [`${this.times[index] - origin} ${line}`] : [],
    );
  }

  stop(): void {
    this.stopListening();
  }

  private add(record: LogRecord): void {
    const error = record.error === undefined || record.error === null ? '' : ` | ${textOf(record.error)}`;
    const line = `${record.level.name}: ${record.message}${error}`;
    this.lines.push(line);
    this.times.push(Date.now());
    for (const waiter of this.waiters.filter((candidate) => candidate.text === line)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}
