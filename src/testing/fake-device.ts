/*
 * Answers device questions from facts fixed at construction; the two asynchronous queries share
 * one counter, which asking for the platform kind leaves alone.
 */
import type { DevicePlatform, DeviceService } from '../platform/device-service';

/** A scripted device; counts how often the platform was asked. */
export class FakeDevice implements DeviceService {
  asked = 0;

  constructor(
    private readonly kind: DevicePlatform,
    private readonly facts: { identifier?: string; model?: string; name?: string } = {},
  ) {}

  platform(): DevicePlatform {
    return this.kind;
  }

  async identifier(): Promise<string> {
    this.asked += 1;
    return this.facts.identifier ?? '';
  }

  async info(): Promise<{ model: string; name?: string }> {
    this.asked += 1;
    // A model left out becomes an empty string, a name left out stays undefined.
    return { model: this.facts.model ?? '', name: this.facts.name };
  }
}
