// Switches that browser tests flip over HTTP to make the stand-in fail the way the
// real service can: a token endpoint that never answers or answers 500 for one
// account, and tokens that are refused (401 from the API, 400 from the refresh grant);
// and one that adds a class of an account's own, as made elsewhere. Each switch names its own
// account or token, so tests that run side by side against one instance do not
// disturb each other.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { unauthorized } from './api-error';
import { readBody, sendJson } from './http-exchange';
import { isJsonObject } from './json-value';

export const TEST_SWITCHES_PATH = '/__test__';

export type TokenFailure = 'stall' | 'error';

/** A text field of a token request, JSON or form-encoded. */
function fieldOf(contentType: string, body: string, name: string): string | null {
  try {
    if (contentType.includes('application/json')) {
      const parsed: unknown = JSON.parse(body);
      if (!isJsonObject(parsed)) return null;
      const value = parsed[name];
      return typeof value === 'string' ? value : null;
    }
    return new URLSearchParams(body).get(name);
  } catch {
    return null;
  }
}

/** Lets the request's body be read once more by whoever handles it next. */
function replayBody(request: IncomingMessage, body: string): void {
  const bytes = Buffer.from(body, 'utf8');
  Object.defineProperty(request, Symbol.asyncIterator, {
    configurable: true,
    value: async function* replay() {
      if (bytes.length > 0) yield bytes;
    },
  });
}

/** What the switches need of the service: whose account a bearer token or a login is. */
export interface SwitchAccounts {
  viewerOf(authorization: string | undefined): Promise<string | null>;
  userIdOf(login: string): string | null;
  /** Adds a class of the user's own with that subtitle; gives its id. */
  addOwnClass(userId: string, subtitle: string): string;
}

export class TestSwitches {
  private readonly tokenFailures = new Map<string, TokenFailure>();
  private readonly refusedTokens = new Set<string>();
  /** Accounts whose API requests are held unanswered, as by a service that accepts and never answers. */
  private readonly heldAccounts = new Set<string>();
  private readonly stalled = new Set<ServerResponse>();
  /** Per account, the API paths answered with an error status, as by a failing service. */
  private readonly failingPaths = new Map<string, Map<string, number>>();

  constructor(private readonly accounts: SwitchAccounts) {}

  /** True when the request was a switch or got a switched answer; false leaves it to the service. */
  async intercept(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname.startsWith(`${TEST_SWITCHES_PATH}/`)) {
      await this.flip(request, response, url.pathname.slice(TEST_SWITCHES_PATH.length));
      return true;
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer !== undefined && this.refusedTokens.has(bearer)) throw unauthorized('El token de acceso ha sido revocado');
    if (bearer !== undefined && (this.heldAccounts.size > 0 || this.failingPaths.size > 0)) {
      const viewer = await this.accounts.viewerOf(request.headers.authorization);
      if (viewer !== null && this.heldAccounts.has(viewer)) {
        this.hold(response);
        return true;
      }
      const status = viewer === null ? undefined : this.failingPaths.get(viewer)?.get(url.pathname);
      if (status !== undefined) {
        sendJson(response, status, { errors: [{ status: String(status), title: 'Error de prueba' }] });
        return true;
      }
    }
    if (url.pathname !== '/oauth/token' || request.method !== 'POST') return false;
    if (this.tokenFailures.size === 0 && this.refusedTokens.size === 0) return false;
    const body = await readBody(request);
    const contentType = request.headers['content-type'] ?? '';
    const refreshToken = fieldOf(contentType, body, 'refresh_token');
    if (refreshToken !== null && this.refusedTokens.has(refreshToken)) {
      sendJson(response, 400, { error: 'invalid_grant', error_description: 'El token de refresco ha sido revocado' });
      return true;
    }
    const username = fieldOf(contentType, body, 'username')?.toLowerCase() ?? null;
    const failure = username === null ? undefined : this.tokenFailures.get(username);
    if (failure === undefined) {
      replayBody(request, body);
      return false;
    }
    if (failure === 'error') {
      sendJson(response, 500, { error: 'server_error', error_description: 'Error interno del servicio' });
    } else {
      // Left open: the client's time-out gives up first.
      this.hold(response);
    }
    return true;
  }

  private hold(response: ServerResponse): void {
    this.stalled.add(response);
    response.once('close', () => this.stalled.delete(response));
  }

  private async flip(request: IncomingMessage, response: ServerResponse, action: string): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      body = undefined;
    }
    if (request.method !== 'POST' || !isJsonObject(body)) {
      sendJson(response, 400, { error: 'Se espera un POST con un objeto JSON' });
      return;
    }
    if (action === '/token-failure' && typeof body.login === 'string') {
      const login = body.login.toLowerCase();
      if (body.failure === 'stall' || body.failure === 'error') this.tokenFailures.set(login, body.failure);
      else this.tokenFailures.delete(login);
      sendJson(response, 200, { login, failure: this.tokenFailures.get(login) ?? null });
    } else if (action === '/hold' && typeof body.login === 'string') {
      // While held, the account's requests get no answer at all; releasing lets the next ones through.
      const userId = this.accounts.userIdOf(body.login.toLowerCase());
      if (userId !== null && body.hold === true) this.heldAccounts.add(userId);
      else if (userId !== null) this.heldAccounts.delete(userId);
      sendJson(response, userId === null ? 404 : 200, { login: body.login, held: userId !== null && this.heldAccounts.has(userId) });
    } else if (action === '/own-class' && typeof body.login === 'string' && typeof body.subtitle === 'string') {
      // A class the account made elsewhere meanwhile, as a refresh should find it.
      const userId = this.accounts.userIdOf(body.login.toLowerCase());
      if (userId === null) sendJson(response, 404, { login: body.login });
      else sendJson(response, 200, { id: this.accounts.addOwnClass(userId, body.subtitle) });
    } else if (action === '/fail' && typeof body.login === 'string' && typeof body.path === 'string') {
      // The account's requests to the path get that status (a number), or their own answers again (null).
      const userId = this.accounts.userIdOf(body.login.toLowerCase());
      if (userId === null) {
        sendJson(response, 404, { login: body.login });
        return;
      }
      const paths = this.failingPaths.get(userId) ?? new Map<string, number>();
      if (typeof body.status === 'number') paths.set(body.path, body.status);
      else paths.delete(body.path);
      if (paths.size > 0) this.failingPaths.set(userId, paths);
      else this.failingPaths.delete(userId);
      sendJson(response, 200, { login: body.login, path: body.path, status: paths.get(body.path) ?? null });
    } else if (action === '/refuse-tokens' && Array.isArray(body.tokens)) {
      // Access tokens are then refused by the API, refresh tokens by the token endpoint.
      for (const token of body.tokens) if (typeof token === 'string' && token !== '') this.refusedTokens.add(token);
      sendJson(response, 200, { refused: this.refusedTokens.size });
    } else {
      sendJson(response, 404, { error: `No existe el interruptor ${action}` });
    }
  }
}
