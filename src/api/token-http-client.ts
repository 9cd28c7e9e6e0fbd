// The token client's own HTTP client: plain JSON over fetch, no bearer token,
// with a connect and a receive time-out and no redirect off the service's origin.
import { RequestTimeout } from '../errors/api-errors';
import { serviceFetch } from './service-fetch';

export interface TokenHttpClientOptions {
  /** Scheme, host and port; requests name only a path. */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
}

export interface TokenHttpAnswer {
  status: number;
  body: string;
}

/** Why a request failed, as the token client maps it. */
export type TokenHttpFailureKind = 'response' | 'connectTimeout' | 'receiveTimeout' | 'transport';

export class TokenHttpFailure extends Error {
  override name = 'TokenHttpFailure';

  constructor(
    readonly kind: TokenHttpFailureKind,
    /** Status and body of an answer outside 200 to 299; absent for the other kinds. */
    readonly answer: TokenHttpAnswer | null = null,
    options?: { cause?: unknown },
  ) {
    super(answer ? `token request answered ${answer.status}` : `token request failed (${kind})`, options);
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A JSON body in which a missing value travels as null. */
function jsonBody(body: Record<string, unknown>): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
}

export class TokenHttpClient {
  constructor(private readonly options: TokenHttpClientOptions) {}

  /** POSTs a JSON object; any status outside 200 to 299 fails with the status and the body. */
  async post(path: string, body: Record<string, unknown>): Promise<TokenHttpAnswer> {
    const { baseUrl, connectTimeoutMs, receiveTimeoutMs, headers } = this.options;
    let answer: TokenHttpAnswer;
    try {
      const { status, body: text } = await serviceFetch(
        `${baseUrl}${path}`,
        {
          method: 'POST',
          headers: { ...headers, 'content-type': JSON_CONTENT_TYPE, accept: 'application/json' },
          body: jsonBody(body),
          credentials: 'omit',
          cache: 'no-store',
        },
        { connectTimeoutMs, receiveTimeoutMs },
      );
      answer = { status, body: text };
    } catch (error) {
      const kind = error instanceof RequestTimeout ? (error.phase === 'connect' ? 'connectTimeout' : 'receiveTimeout') : 'transport';
      throw new TokenHttpFailure(kind, null, { cause: error });
    }
    if (answer.status < 200 || answer.status > 299) throw new TokenHttpFailure('response', answer);
    return answer;
  }
}
