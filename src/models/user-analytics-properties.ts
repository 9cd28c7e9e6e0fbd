/*
 * Wraps a loosely typed attribute map and checks a value only at the moment it is read.
 * Construction accepts any content, so a bad entry surfaces in its getter or in toJson and
 * toFirebaseProperties, which both go through the getters. Absent values come out of both as null.
 */
import { attributesOf, type JsonApiResource } from '../api/json-api';

// The service's analytics properties of one user, kept as the attribute map it
// sent and read through typed accessors: a value of another type fails the read.

export type FirebasePropertyValue = string | boolean | number | null;

type Kind = 'string' | 'boolean' | 'integer';

function matches(value: unknown, kind: Kind): boolean {
  // "integer" is not a typeof result and needs its own test, which refuses 2.5 and the text '3'.
  // The other kinds must stay spelled exactly as typeof reports them.
  if (kind === 'integer') return Number.isInteger(value);
  return typeof value === kind;
}

export class UserAnalyticsProperties {
  private readonly map: Record<string, unknown>;

  constructor(map: Record<string, unknown> = {}) {
    // Copied so that setting userId does not change the map the caller passed in.
    this.map = { ...map };
  }

  static fromJson(map: Record<string, unknown>): UserAnalyticsProperties {
    return new UserAnalyticsProperties(map);
  }

  static fromResource(resource: JsonApiResource, _included: readonly JsonApiResource[] = []): UserAnalyticsProperties {
    // The resource's own id is not used; the user is identified by the "user_guid" attribute.
    return UserAnalyticsProperties.fromJson(attributesOf(resource));
  }

  get userId(): string | null {
    return this.read('user_guid', 'string');
  }

  set userId(value: string | null) {
    this.map['user_guid'] = value;
  }

  /** The stored model's id: the properties belong to one user. */
  get id(): string | null {
    return this.userId;
  }

  get userAccountType(): string | null {
    return this.read('user_account_type', 'string');
  }

  get registerDate(): string | null {
    return this.read('register_date_string', 'string');
  }

  get marketing(): boolean | null {
    return this.read('marketing', 'boolean');
  }

  get fitnessDigital(): boolean | null {
    return this.read('fitness_digital', 'boolean');
  }

  get createdGraphs(): number | null {
    return this.read('created_graphs', 'integer');
  }

  /**
   * Writes the six known keys only. Other attributes the service sent stay in the map and are not
   * passed on.
   */
  toJson(): Record<string, unknown> {
    return {
      user_guid: this.userId,
      user_account_type: this.userAccountType,
      register_date_string: this.registerDate,
      marketing: this.marketing,
      fitness_digital: this.fitnessDigital,
      created_graphs: this.createdGraphs,
    };
  }

  /** The analytics user properties, in the order they are sent. */
  toFirebaseProperties(): Map<string, FirebasePropertyValue> {
    // Two names differ from the service's keys ("account_type", "register_date"), and the user id
    // is left out.
    return new Map<string, FirebasePropertyValue>([
      ['account_type', this.userAccountType],
      ['register_date', this.registerDate],
      ['marketing', this.marketing],
      ['fitness_digital', this.fitnessDigital],
      ['created_graphs', this.createdGraphs],
    ]);
  }

  /**
   * The compiler does not tie T to the kind, so each getter has to pair them correctly, for
   * instance a number result with 'integer'.
   */
  private read<T>(key: string, kind: Kind): T | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (!matches(value, kind)) throw new TypeError(`"${key}" is not a ${kind}: ${JSON.stringify(value)}`);
    return value as T;
  }
}
