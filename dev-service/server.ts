// The stand-in of the remote service: one HTTP server with the OAuth2 token
// endpoint, the Facebook token exchange, the account recovery endpoint and the
// JSON:API under /api/v2, over a fresh in-memory store seeded at start. Tests
// can script the answer of a path, or make it stall, to play a failing service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAccount, facebookSignIn, type NewAccount } from './account-resources';
import { Accounts, type FacebookIdentity } from './accounts';
import type { ApiEngine } from './api-engine';
import { ApiError, badRequest, forbidden, notFound, serverError, unauthorized, unsupportedMediaType } from './api-error';
import { classImage } from './class-images';
import { addOwnClass } from './seed-catalogue';
import { conformance } from './conformance';
import { DataFolder, type ServiceSnapshot } from './data-folder';
import { handleGeocoding } from './geocoding';
import { isMediaPath, serveMedia } from './media-files';
import { errorDocument, JSON_API, readBody, sendDocument, sendJson, setCorsHeaders } from './http-exchange';
import { isJsonObject, type JsonObject } from './json-value';
import { OAuthService, type IssuedToken } from './oauth-service';
import type { ServiceContext, Upload } from './resource-kind';
import { ResourceStore, type StoredResource } from './resource-store';
import { seedStore } from './seed';
import { createApiEngine, kindOf } from './service-api';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from './settings';
import { TestSwitches } from './test-switches';
import { handleWebPages } from './web-pages';

export interface DevServiceOptions {
  /** 0, the default, picks a free port. */
  port?: number;
  host?: string;
  /** Lifetime of the access tokens it issues, in seconds; an hour by default. */
  accessTokenLifetime?: number;
  /**
   * Whether the /__test__ switches answer. Only a stand-in started for tests
   * has them: on the development instance any page could flip them.
   */
  testSwitches?: boolean;
  /** A folder where the service keeps its data across restarts; without one it starts from the seed, in memory. */
  dataDir?: string;
  /** With `dataDir`: drop the kept data and start from the seed. */
  fresh?: boolean;
}

/**
 * An answer a test puts in place of a path's own: a fixed status and body, or a
 * stall, before the headers (the client never hears back) or in the middle of
 * the body (status and headers arrive, the rest never does).
 */
export type ScriptedAnswer = ({ status: number; body?: string | JsonObject } | { stall: 'headers' | 'body' }) & {
  /** Only requests of this method get the scripted answer; by default every one does. */
  method?: string;
};

export interface DevService {
  /** Scheme, host and port, without a trailing slash. */
  origin: string;
  /** The instance's data: tests arrange resources and check writes through it. */
  store: ResourceStore;
  /** A bearer token without HTTP, by default for the demo user. */
  issueToken(credentials?: { email: string; password: string }): Promise<IssuedToken>;
  /** Adds a user who can sign in, with an empty profile. */
  addUser(account: NewAccount): StoredResource;
  /** Makes `token` a Facebook access token of that Facebook account for the exchange. */
  addFacebookToken(token: string, identity: FacebookIdentity): void;
  /** Answers every request to `path` with `answer` from now on; null gives the path back its own answers. */
  script(path: string, answer: ScriptedAnswer | null): void;
  /** How many requests reached `path` since the start. */
  requestCount(path: string): number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v2';
const RECOVER_PATH = '/api/zadizaapp/sessions/recover_password';
const FACEBOOK_PATH = '/oauth/auth/facebook/callback';

class DevServiceHandler {
  readonly store = new ResourceStore();
  readonly accounts = new Accounts();
  readonly uploads = new Map<string, Upload>();
  readonly oauth: OAuthService;
  readonly scripts = new Map<string, ScriptedAnswer>();
  readonly counts = new Map<string, number>();
  readonly switches: TestSwitches | null;
  private readonly engine: ApiEngine = createApiEngine();
  /** Known once the server listens. */
  origin = '';

  constructor(options: DevServiceOptions) {
    this.oauth = new OAuthService(this.accounts, options.accessTokenLifetime);
    this.switches =
      options.testSwitches === true
        ? new TestSwitches({
            viewerOf: (authorization) => this.oauth.authenticate(authorization),
            userIdOf: (login) => this.accounts.userIdOf(login),
            addOwnClass: (userId, subtitle) => {
              const id = addOwnClass(this.store, this.origin, userId, subtitle);
              this.keep();
              return id;
            },
          })
        : null;
  }

  private data: DataFolder | null = null;

  /** Seeds the store for the origin the server listens on, or restores what the data folder kept. */
  open(origin: string, data: DataFolder | null): void {
    this.origin = origin;
    this.data = data;
    const kept = data?.load(origin) ?? null;
    if (kept) this.restore(kept);
    else {
      seedStore(this.store, this.accounts, origin);
      this.keep();
    }
  }

  private restore(kept: ServiceSnapshot): void {
    this.store.restore(kept.store);
    this.accounts.restore(kept.accounts);
    this.oauth.restore(kept.tokens);
    for (const upload of kept.uploads)
      this.uploads.set(upload.path, { contentType: upload.contentType, bytes: Buffer.from(upload.bytes, 'base64') });
  }

  private snapshot(): ServiceSnapshot {
    return {
      version: 1,
      origin: this.origin,
      store: this.store.snapshot(),
      accounts: this.accounts.snapshot(),
      tokens: this.oauth.snapshot(),
      uploads: [...this.uploads].map(([path, upload]) => ({
        path,
        contentType: upload.contentType,
        bytes: upload.bytes.toString('base64'),
      })),
    };
  }

  /** Writes the data to the folder, when there is one. */
  keep(): void {
    this.data?.schedule(() => this.snapshot());
  }

  async closeData(): Promise<void> {
    await this.data?.flush();
  }

  context(viewerId: string | null): ServiceContext {
    return { store: this.store, accounts: this.accounts, uploads: this.uploads, viewerId, origin: this.origin, kind: kindOf };
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this.answer(request, response);
    } finally {
      // Only reads leave the data as it was.
      if (!['GET', 'HEAD', 'OPTIONS'].includes(request.method ?? 'GET')) this.keep();
    }
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    setCorsHeaders(response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', this.origin);
    this.counts.set(url.pathname, (this.counts.get(url.pathname) ?? 0) + 1);
    try {
      if (this.switches && (await this.switches.intercept(request, response, url))) return;
      if (handleGeocoding(request, response, url)) return;
      if (handleWebPages(request, response, url)) return;
      const scripted = this.scripts.get(url.pathname);
      if (scripted && (scripted.method === undefined || scripted.method === request.method)) {
        return await this.scripted(scripted, request, response);
      }
      if (url.pathname === '/oauth/token') return await this.token(request, response);
      if (url.pathname === FACEBOOK_PATH) return await this.facebook(request, response);
      if (url.pathname === RECOVER_PATH) return await this.recover(request, response);
      if (isMediaPath(url.pathname))
        return await serveMedia(request, response, url, (authorization) => this.oauth.authenticate(authorization), this.switches !== null);
      if (url.pathname.startsWith('/uploads/') && this.uploads.has(url.pathname)) return this.upload(url.pathname, response);
      if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) return await this.api(request, response, url);
      const image = classImage(url.pathname, this.store);
      if (image) return this.send(image, response);
      throw notFound(`No existe la ruta ${url.pathname}`);
    } catch (error) {
      if (!(error instanceof ApiError)) console.error('The stand-in service failed on', request.method, request.url, error);
      const failure = error instanceof ApiError ? error : serverError('Error inesperado del servicio');
      sendDocument(request, response, { status: failure.status, document: errorDocument(failure.errors), headers: failure.headers });
    }
  }

  private async token(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'invalid_request', error_description: 'Solo se admite POST' }, { Allow: 'POST' });
      return;
    }
    const body = await readBody(request);
    const answer = await this.oauth.tokenRequest(request.headers['content-type'] ?? '', body);
    sendJson(response, answer.status, answer.body, answer.headers);
  }

  private async scripted(answer: ScriptedAnswer, request: IncomingMessage, response: ServerResponse): Promise<void> {
    await readBody(request);
    if ('stall' in answer) {
      if (answer.stall === 'body') {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' });
        response.write('{"access_token":');
      }
      // The answer is left open; the client gives up or the server closes.
      return;
    }
    const body = typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
    response.writeHead(answer.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
    });
    response.end(body);
  }

  // Plain JSON like the token endpoint: a grant, 401 for a token Facebook does not
  // know, or 409 naming the password account that already has the e-mail address.
  private async facebook(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'invalid_request', error_description: 'Solo se admite POST' }, { Allow: 'POST' });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      body = undefined;
    }
    if (!isJsonObject(body) || typeof body.token !== 'string' || body.token === '') {
      sendJson(response, 400, { error: 'invalid_request', error_description: 'Falta el token de Facebook' });
      return;
    }
    if (body.client_id !== CLIENT_ID) {
      sendJson(response, 401, { error: 'invalid_client', error_description: 'Aplicación desconocida' });
      return;
    }
    const decision = facebookSignIn(this.context(null), body.token);
    if (decision.outcome === 'unknown') {
      sendJson(response, 401, { error: 'invalid_token', error_description: 'Facebook no reconoce el token' });
    } else if (decision.outcome === 'conflict') {
      sendJson(response, 409, { error: 'conflict', user: decision.user });
    } else {
      const answer = await this.oauth.facebookGrant(CLIENT_ID, body.token);
      sendJson(response, answer.status, answer.body, answer.headers);
    }
  }

  // The answer does not tell whether the address has an account.
  private async recover(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'Solo se admite POST' }, { Allow: 'POST' });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      body = undefined;
    }
    if (!isJsonObject(body) || body.app_id !== CLIENT_ID) {
      sendJson(response, 401, { error: 'Aplicación desconocida' });
    } else if (!isJsonObject(body.user) || typeof body.user.login !== 'string' || !body.user.login.includes('@')) {
      sendJson(response, 422, { error: 'El correo electrónico no es válido' });
    } else {
      sendJson(response, 200, { message: 'Si el correo corresponde a una cuenta, recibirás las instrucciones para cambiar la contraseña' });
    }
  }

  private upload(path: string, response: ServerResponse): void {
    this.send(this.uploads.get(path) as Upload, response);
  }

  private send(file: Upload, response: ServerResponse): void {
    response.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': String(file.bytes.length) });
    response.end(file.bytes);
  }

  private async api(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
    let segments: string[];
    try {
      segments = url.pathname.slice(API_PREFIX.length).split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      throw badRequest('La ruta no está bien codificada');
    }
    const viewerId = await this.oauth.authenticate(request.headers.authorization);
    if (viewerId === null && !this.engine.isOpen(method, segments)) throw unauthorized('Falta un token de acceso válido');
    // The real service only answers the app it knows.
    if (request.headers['x-app-id'] !== CLIENT_ID) throw forbidden('El encabezado X-APP-ID falta o no corresponde a ninguna aplicación');
    if (segments.length === 0) throw notFound(`No existe la ruta ${url.pathname}`);
    const body = method === 'POST' || method === 'PATCH' ? await this.jsonApiBody(request) : undefined;
    const answer = this.engine.handle({ method, segments, params: url.searchParams, body, context: this.context(viewerId) });
    sendDocument(request, response, answer);
  }

  private async jsonApiBody(request: IncomingMessage): Promise<unknown> {
    const contentType = request.headers['content-type'] ?? '';
    if (contentType.trim().toLowerCase() !== JSON_API) {
      throw unsupportedMediaType(`El cuerpo debe enviarse como ${JSON_API}, sin parámetros (llegó "${contentType}")`);
    }
    const text = await readBody(request);
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw badRequest('El cuerpo no es JSON válido', { pointer: '' });
    }
  }
}

function originOf(address: AddressInfo): string {
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  // Loading the schemas first makes a missing conformance folder fail the start, not the first request.
  conformance();
  const active = new DevServiceHandler(options);
  const server = createServer((request, response) => {
    active.handle(request, response).catch((error: unknown) => {
      console.error('The stand-in service could not answer', request.method, request.url, error);
      response.destroy();
    });
  });
  // Idle connections are left to the client to close. A server that closes them after its own
  // keep-alive time races a busy client reusing one at that moment: its request fails unsent.
  server.keepAliveTimeout = 0;
  // The seed runs right after the listening callback, before any connection can be read.
  const data = options.dataDir ? new DataFolder(options.dataDir) : null;
  if (options.fresh) data?.clear();
  active.open(originOf(await listen(server, options.port ?? 0, options.host ?? '127.0.0.1')), data);
  return {
    origin: active.origin,
    store: active.store,
    issueToken: (credentials) => active.oauth.issueToken(credentials?.email ?? DEMO_EMAIL, credentials?.password ?? DEMO_PASSWORD),
    addUser: (account) => createAccount(active.context(null), account),
    addFacebookToken: (token, identity) => active.accounts.addFacebookToken(token, identity),
    script: (path, answer) => {
      if (answer === null) active.scripts.delete(path);
      else active.scripts.set(path, answer);
    },
    requestCount: (path) => active.counts.get(path) ?? 0,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await active.closeData();
    },
  };
}
