import { asapScheduler } from 'rxjs';

/**
 * Resolves once RxJS's asap queue has run everything scheduled on it so far: the session tells
 * its listeners there, so after this every grant published before the call has been heard.
 */
export function asapDelivered(): Promise<void> {
  return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
}
