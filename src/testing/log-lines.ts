import { Log, textOf, type LogRecord } from '../utils/log';

/** Every log record from now on as "LEVEL: message" (and " | error" when one came with it), until stopped. */
export class LogLines {
  readonly lines: string[] = [];
  private readonly waiters: { text: string; resolve: () => void }[] = [];
  private readonly stopListening: () => void;

  constructor() {
    this.stopListening = Log.root.onRecord((record) => this.add(record));
  }

  /** Resolves on the next record whose line is exactly `text`. */
  next(text: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ text, resolve }));
  }

  stop(): void {
    this.stopListening();
  }

  private add(record: LogRecord): void {
    const error = record.error === undefined || record.error === null ? '' : ` | ${textOf(record.error)}`;
    const line = `${record.level.name}: ${record.message}${error}`;
    this.lines.push(line);
    for (const waiter of this.waiters.filter((candidate) => candidate.text === line)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}
