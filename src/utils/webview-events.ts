// The load states and HTTP errors the native web view reports about its page.

export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
}

const STATES: readonly WebViewState[] = [WebViewState.shouldStart, WebViewState.startLoad, WebViewState.finishLoad, WebViewState.abortLoad];

/** An argument of the wrong kind in a call of the native half. */
export class WebviewArgumentError extends TypeError {
  constructor(method: string, key: string, expected: string, value: unknown) {
    super(`${method}: "${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'WebviewArgumentError';
  }
}

/** The arguments as a map; anything else is refused. */
export function argumentMap(method: string, value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WebviewArgumentError(method, 'arguments', 'a map', value);
  }
  return value as Record<string, unknown>;
}

export function optionalTextArgument(method: string, map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WebviewArgumentError(method, key, 'text', value);
  return value;
}

export class WebViewStateChanged {
  constructor(
    /** Null when the native side sent a word that is no known state. */
    readonly type: WebViewState | null,
    readonly url: string | null,
    readonly navigationType: number | null,
  ) {}

  /** Refuses a URL that is not text and a navigation type that is not a whole number. */
  static fromMap(map: Record<string, unknown>): WebViewStateChanged {
    const type = STATES.find((state) => state === map['type']) ?? null;
    const url = optionalTextArgument('onState', map, 'url');
    const navigationType = map['navigationType'] ?? null;
    if (navigationType !== null && !Number.isInteger(navigationType)) {
      throw new WebviewArgumentError('onState', 'navigationType', 'an integer', navigationType);
    }
    return new WebViewStateChanged(type, url, navigationType as number | null);
  }
}

export class WebViewHttpError {
  constructor(
    readonly code: string,
    readonly url: string,
  ) {}
}
