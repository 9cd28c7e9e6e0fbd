import { attributesOf, type JsonApiResource } from '../api/json-api';
import { textOf } from '../utils/log';
import { localIsoText } from './local-date-time';

/** An analytics event the service queued for this device to log on the user's behalf. */
export class FirebaseDelayedEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parameters: Record<string, unknown> = {},
    public lockedBy: string | null = null,
    public lockedAt: Date | null = null,
  ) {}

  /** The id is the attributes' "id" entry, not the resource identifier. */
  static fromResource(resource: JsonApiResource): FirebaseDelayedEvent {
    const attributes = attributesOf(resource);
    const id = attributes['id'];
    const name = attributes['name'];
    const params = attributes['params'];
    if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError('A queued event has no "id" attribute');
    if (typeof name !== 'string') throw new TypeError(`The queued event ${id} has no "name" text`);
    const parameters = typeof params === 'object' && params !== null && !Array.isArray(params) ? { ...params } : {};
    return new FirebaseDelayedEvent(String(id), name, parameters);
  }

  /** The lock as sent to the service, keys in this order. */
  toJson(): Record<string, unknown> {
    return { id: this.id, locked_by: this.lockedBy, locked_at: this.lockedAt === null ? null : localIsoText(this.lockedAt) };
  }

  toString(): string {
    const lockedAt = this.lockedAt === null ? null : localIsoText(this.lockedAt);
    return `FirebaseDelayedEvent(id: ${this.id}, name: ${this.name}, lockedBy: ${this.lockedBy}, lockedAt: ${lockedAt}, parameters: ${textOf(this.parameters)})`;
  }
}
