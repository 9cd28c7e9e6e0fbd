// One OAuth2 grant: as the token endpoint answers it and as the secure store keeps it.

export type AuthGrantJson = {
  access_token: string | null;
  refresh_token: string | null;
  expires_in: number;
  error: string | null;
  /** Absolute expiry, so that a grant read back later keeps its real expiry. */
  expires_at?: string;
};

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`AuthGrant: "${key}" is not text`);
  return value;
}

function optionalInteger(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`AuthGrant: "${key}" is not an integer`);
  return value;
}

const ISO_UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?Z$/;

// Only the instant this class writes counts; anything else under "expires_at" (a
// token answer of another shape, for one) leaves the expiry to "expires_in".
function storedExpiry(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_UTC_INSTANT.test(value)) return null;
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? null : instant;
}

export class AuthGrant {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    /** ISO-8601 UTC instant with milliseconds and "Z". */
    readonly expiresAt: string,
    readonly error: string | null = null,
    readonly code: number | null = null,
  ) {}

  /**
   * Reads a token answer or a stored grant. "expires_in" is required; when the
   * stored form also carries "expires_at", that instant is the expiry.
   */
  static fromJson(map: Record<string, unknown>, now: Date = new Date()): AuthGrant {
    const expiresIn = map['expires_in'];
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
      throw new TypeError('AuthGrant: "expires_in" must be an integer');
    }
    const expiry = storedExpiry(map['expires_at']) ?? now.getTime() + expiresIn * 1000;
    if (!Number.isFinite(new Date(expiry).getTime())) throw new TypeError('AuthGrant: "expires_in" is out of range');
    return new AuthGrant(
      optionalText(map, 'access_token'),
      optionalText(map, 'refresh_token'),
      new Date(expiry).toISOString(),
      optionalText(map, 'error'),
      optionalInteger(map, 'code'),
    );
  }

  /** Seconds from `now` until the expiry, truncated toward zero (negative once passed). */
  expiresInSeconds(now: Date = new Date()): number {
    // "+ 0" turns a negative zero into zero.
    return Math.trunc((Date.parse(this.expiresAt) - now.getTime()) / 1000) + 0;
  }

  toJson(now: Date = new Date()): AuthGrantJson {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: this.expiresInSeconds(now),
      error: this.error,
      expires_at: this.expiresAt,
    };
  }

  get isValid(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }

  /** Never prints the tokens themselves. */
  toString(): string {
    return `AuthGrant(valid: ${this.isValid}, expiresAt: ${this.expiresAt}, error: ${this.error}, code: ${this.code})`;
  }
}
