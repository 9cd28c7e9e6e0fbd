import { config } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { userAgent } from '../platform/user-agent';
import { ConnectTimeout, ReceiveTimeout, UnknownException } from '../errors/api-errors';
import { AuthApiConflictException, LoginFailedException } from '../errors/auth-errors';
import { TokenHttpClient, TokenHttpFailure, type TokenHttpAnswer } from './token-http-client';

// The client of the token endpoint and the two account requests beside it. One
// AuthApi serves one request: credentials pass straight into the request body
// and are never kept on the object.

export interface AuthApiTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The time limits of the settings, read at the moment of use. */
export function authApiTimeouts(): AuthApiTimeouts {
  return { connectTimeoutMs: config.connectTimeoutMs, receiveTimeoutMs: config.requestTimeoutMs };
}

const TOKEN_PATH = '/oauth/token';
const FACEBOOK_PATH = '/oauth/auth/facebook/callback';
const RECOVER_PATH = '/api/zadizaapp/sessions/recover_password';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The grant of a successful token answer; an empty body gives none. */
function grantOf(answer: TokenHttpAnswer): AuthGrant | null {
  if (answer.body.trim() === '') return null;
  const map: unknown = JSON.parse(answer.body);
  if (!isObject(map)) throw new TypeError('the token answer is not a JSON object');
  return AuthGrant.fromJson({ ...map, code: answer.status });
}

function textAt(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** The existing account named by a 409 answer of the Facebook exchange. */
function conflictOf(answer: TokenHttpAnswer): AuthApiConflictException {
  const map: unknown = JSON.parse(answer.body);
  const user = isObject(map) ? map['user'] : undefined;
  if (!isObject(user)) throw new TypeError('the conflict answer has no "user" object');
  return new AuthApiConflictException(textAt(user, 'login'), textAt(user, 'full_name'), textAt(user, 'avatar'));
}

type StatusMapping = Partial<Record<number, (answer: TokenHttpAnswer) => Error>>;

/** Maps a failure of the HTTP client; anything else passes unchanged. */
function mapped(error: unknown, byStatus: StatusMapping = {}): unknown {
  if (!(error instanceof TokenHttpFailure)) return error;
  switch (error.kind) {
    case 'connectTimeout':
      return new ConnectTimeout('the token request did not connect in time');
    case 'receiveTimeout':
      return new ReceiveTimeout('the token answer did not arrive in time');
    case 'response': {
      const answer = error.answer as TokenHttpAnswer;
      const special = byStatus[answer.status];
      // The body of a refusal is not carried: it may name the account.
      return special ? special(answer) : new UnknownException(`the token request was answered ${answer.status}`);
    }
    case 'transport':
      return new UnknownException('the token request failed', { cause: error.cause });
  }
}

export class AuthApi {
  private client: TokenHttpClient | null = null;

  constructor(
    readonly baseUrl: string,
    readonly clientId: string,
    readonly timeouts: AuthApiTimeouts = authApiTimeouts(),
  ) {}

  /** The app package's user-agent text, the same one the service client sends. */
  get userAgentHeader(): string {
    return userAgent();
  }

  setupClient(): void {
    this.client = new TokenHttpClient({
      baseUrl: this.baseUrl,
      ...this.timeouts,
      headers: { 'user-agent': this.userAgentHeader },
    });
  }

  async login({ email, password }: { email: string | null; password: string | null }): Promise<AuthGrant | null> {
    const answer = await this.send(
      TOKEN_PATH,
      { client_id: this.clientId, username: email, password, grant_type: 'password' },
      { 401: () => new LoginFailedException() },
    );
    return grantOf(answer);
  }

  async refresh({ token }: { token: string | null }): Promise<AuthGrant | null> {
    const answer = await this.send(TOKEN_PATH, { client_id: this.clientId, refresh_token: token, grant_type: 'refresh_token' });
    return grantOf(answer);
  }

  async loginWithFacebook({ accessToken }: { accessToken: string | null }): Promise<AuthGrant | null> {
    const answer = await this.send(FACEBOOK_PATH, { client_id: this.clientId, token: accessToken }, { 409: conflictOf });
    return grantOf(answer);
  }

  /** Whether the service took the recovery request: any success status but 202 (accepted for later). */
  async recover({ email }: { email: string | null }): Promise<boolean> {
    const answer = await this.send(RECOVER_PATH, { app_id: this.clientId, user: { login: email } });
    return answer.status !== 202;
  }

  private async send(path: string, body: Record<string, unknown>, byStatus?: StatusMapping): Promise<TokenHttpAnswer> {
    if (!this.client) throw new Error('AuthApi.setupClient() must run before a request');
    try {
      return await this.client.post(path, body);
    } catch (error) {
      throw mapped(error, byStatus);
    }
  }
}
