import { useState } from 'react';

/** A one-shot completion that is replaced by a fresh one each time it completes (a refresh indicator's). */
class Completer {
  private waiters: (() => void)[] = [];

  next(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  complete(): void {
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

export function useCompleter(): Completer {
  const [completer] = useState(() => new Completer());
  return completer;
}
