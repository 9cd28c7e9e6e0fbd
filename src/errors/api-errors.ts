import type { JsonApiError } from '../api/json-api';

// Errors raised by the repositories and the token client when the service's
// answer means failure. The service client itself never raises them for a status.

/** The service refused the session (401 to a read): the user is signed out. */
export class Unauthorized extends Error {
  override name = 'Unauthorized';
}

/** A write was answered with 404. */
export class RecordNotFound extends Error {
  override name = 'RecordNotFound';
}

/** A write was answered with another unsuccessful status; carries the answer's error list. */
export class RecordNotValid extends Error {
  override name = 'RecordNotValid';

  constructor(readonly errors: JsonApiError[] | null = null) {
    super(RecordNotValid.describe(errors));
  }

  private static describe(errors: JsonApiError[] | null): string {
    return (errors ?? []).map((error) => `\n\t${error.id ?? 'null'}: ${error.title ?? 'null'}`).join('');
  }

  /** "RecordNotValid:" and one tab-indented "id: title" line per error: the text that gets logged. */
  override toString(): string {
    return `RecordNotValid:${this.message}`;
  }
}

/** The token request did not connect in time. */
export class ConnectTimeout extends Error {
  override name = 'ConnectTimeout';
}

/** The token answer did not arrive in time. */
export class ReceiveTimeout extends Error {
  override name = 'ReceiveTimeout';
}

/** The token request failed without a usable answer. */
export class UnknownException extends Error {
  override name = 'UnknownException';
}

/** A next-page link that points outside the service; it is never requested. */
export class ForeignCursor extends Error {
  override name = 'ForeignCursor';
}

/** A service or token request that did not get its answer within its time limit: a network failure. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';

  constructor(readonly phase: 'connect' | 'receive') {
    super(phase === 'connect' ? 'the service did not answer in time' : 'the answer did not arrive in time');
  }
}

/** The service answered with a redirect to another origin, which is never followed. */
export class ForeignRedirect extends Error {
  override name = 'ForeignRedirect';
}

/** An id that cannot stand as one path segment (empty, "." or ".."); it is never requested. */
export class UnsafePathSegment extends Error {
  override name = 'UnsafePathSegment';
}
