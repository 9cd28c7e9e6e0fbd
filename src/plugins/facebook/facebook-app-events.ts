/*
 * Passes app events to the channel in one complete map: a sum left out or null goes as 0, and
 * parameters left out or null as an empty map.
 */
import type { FacebookAppEventsPlugin } from './definitions';
import { FacebookAppEventsChannel } from './index';

/** Stateless bridge of the app-events channel. */
export class FacebookAppEvents {
  constructor(private readonly channel: FacebookAppEventsPlugin = FacebookAppEventsChannel) {}

  logEvent({
    name,
    parameters,
    valueToSum,
  }: {
    name: string;
    parameters?: Record<string, unknown> | null;
    valueToSum?: number | null;
  }): Promise<void> {
    return this.channel.logEvent({ name, valueToSum: Number(valueToSum ?? 0), parameters: parameters ?? {} });
  }
}
