// The OAuth2 side of the service on @node-oauth/oauth2-server: the token
// endpoint (password and refresh-token grants, refresh tokens rotated on use),
// the grant behind the Facebook token exchange, and the check of the bearer
// token of every API request.
import OAuth2Server from '@node-oauth/oauth2-server';
import type { Accounts } from './accounts';
import { isJsonObject, type JsonObject } from './json-value';
import { ACCESS_TOKEN_LIFETIME, CLIENT_ID, REFRESH_TOKEN_LIFETIME } from './settings';

const { Request, Response, OAuthError, AbstractGrantType, InvalidGrantError } = OAuth2Server;
type Token = OAuth2Server.Token;
type RefreshToken = OAuth2Server.RefreshToken;

/** The extension grant behind the Facebook exchange; the token endpoint itself does not take it. */
const FACEBOOK_GRANT = 'urn:zarozav:params:oauth:grant-type:facebook';
/** The grants a client may ask for at /oauth/token. */
const TOKEN_ENDPOINT_GRANTS = ['password', 'refresh_token'];

export interface TokenAnswer {
  status: number;
  body: JsonObject;
  headers: Record<string, string>;
}

export interface IssuedToken {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
}

const CLIENT: OAuth2Server.Client = { id: CLIENT_ID, grants: [...TOKEN_ENDPOINT_GRANTS, FACEBOOK_GRANT] };

interface FacebookModel {
  getFacebookUser(token: string): Promise<OAuth2Server.User | null>;
  saveToken: OAuth2Server.PasswordModel['saveToken'];
}

/** Issues a grant for the linked account behind a Facebook access token. */
class FacebookGrantType extends AbstractGrantType {
  async handle(request: OAuth2Server.Request, client: OAuth2Server.Client): Promise<Token> {
    const model = (this as unknown as { model: FacebookModel }).model;
    const token: unknown = request.body.token;
    const user = typeof token === 'string' ? await model.getFacebookUser(token) : null;
    if (!user) throw new InvalidGrantError('Invalid grant: the Facebook token belongs to no linked account');
    const scope = this.getScope(request);
    const validated = (await this.validateScope(user, client, scope)) || undefined;
    const saved = await model.saveToken(
      {
        accessToken: await this.generateAccessToken(client, user, scope),
        accessTokenExpiresAt: this.getAccessTokenExpiresAt(),
        refreshToken: await this.generateRefreshToken(client, user, scope),
        refreshTokenExpiresAt: this.getRefreshTokenExpiresAt(),
        scope: validated,
      } as Token,
      client,
      user,
    );
    return saved as Token;
  }
}

function tokenError(status: number, error: string, description: string): TokenAnswer {
  return { status, body: { error, error_description: description }, headers: { 'Cache-Control': 'no-store' } };
}

/** The grant fields of a token request; the app sends JSON, other clients a form. */
function readGrantFields(contentType: string, body: string): Record<string, string> | null {
  let fields: unknown;
  if (contentType.startsWith('application/json')) {
    try {
      fields = JSON.parse(body);
    } catch {
      return null;
    }
  } else if (contentType.startsWith('application/x-www-form-urlencoded')) {
    fields = Object.fromEntries(new URLSearchParams(body));
  }
  if (!isJsonObject(fields)) return null;
  // Only texts are grant values; anything else counts as missing.
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The tokens still valid, as plain JSON, to be kept across restarts. */
export interface TokensSnapshot {
  access: JsonObject[];
  refresh: JsonObject[];
}

function alive(expiresAt: unknown, now: number): boolean {
  return !(expiresAt instanceof Date) || expiresAt.getTime() > now;
}

/** A token read back from a snapshot, its expiry dates made dates again (the library checks their type). */
function revived<T extends Token | RefreshToken>(saved: JsonObject): T {
  const token: Record<string, unknown> = { ...saved };
  for (const key of ['accessTokenExpiresAt', 'refreshTokenExpiresAt']) {
    if (typeof token[key] === 'string') token[key] = new Date(token[key]);
  }
  return token as T;
}

export class OAuthService {
  private readonly accessTokens = new Map<string, Token>();
  private readonly refreshTokens = new Map<string, RefreshToken>();
  private readonly server: OAuth2Server;

  constructor(accounts: Accounts, accessTokenLifetime: number = ACCESS_TOKEN_LIFETIME) {
    const model: OAuth2Server.PasswordModel & OAuth2Server.RefreshTokenModel & FacebookModel = {
      getClient: async (clientId: string) => (clientId === CLIENT_ID ? CLIENT : null),
      getUser: async (username: string, password: string) => {
        const userId = accounts.verify(username, password);
        return userId === null ? null : { id: userId };
      },
      getFacebookUser: async (token: string) => {
        const userId = accounts.facebookUserId(token);
        return userId === null ? null : { id: userId };
      },
      saveToken: async (token, client, user) => {
        // The library's own type drops the token's named members; it always carries the access token.
        const saved = { ...token, client, user } as Token;
        this.accessTokens.set(saved.accessToken, saved);
        if (saved.refreshToken) this.refreshTokens.set(saved.refreshToken, { ...saved, refreshToken: saved.refreshToken });
        return saved;
      },
      getAccessToken: async (accessToken: string) => this.accessTokens.get(accessToken) ?? null,
      getRefreshToken: async (refreshToken: string) => this.refreshTokens.get(refreshToken) ?? null,
      revokeToken: async (token: RefreshToken) => this.refreshTokens.delete(token.refreshToken),
    };
    this.server = new OAuth2Server({
      model,
      accessTokenLifetime,
      refreshTokenLifetime: REFRESH_TOKEN_LIFETIME,
      // The app is a public client: it sends its id and no secret.
      requireClientAuthentication: { password: false, refresh_token: false, [FACEBOOK_GRANT]: false },
      alwaysIssueNewRefreshToken: true,
      extendedGrantTypes: { [FACEBOOK_GRANT]: FacebookGrantType },
    });
  }

  /** Answers a POST to /oauth/token. */
  async tokenRequest(contentType: string, body: string): Promise<TokenAnswer> {
    const fields = readGrantFields(contentType, body);
    if (!fields) {
      return tokenError(400, 'invalid_request', 'El cuerpo debe ser un objeto JSON o un formulario');
    }
    // The library checks the client before the grant type, which would hide these two errors behind invalid_client.
    if (!fields.grant_type) return tokenError(400, 'invalid_request', 'Missing parameter: `grant_type`');
    if (!TOKEN_ENDPOINT_GRANTS.includes(fields.grant_type)) {
      return tokenError(400, 'unsupported_grant_type', 'Unsupported grant type: `grant_type` is invalid');
    }
    return this.grant(fields);
  }

  /** The grant of the Facebook exchange, for a token that belongs to a linked account. */
  facebookGrant(clientId: string, token: string): Promise<TokenAnswer> {
    return this.grant({ grant_type: FACEBOOK_GRANT, client_id: clientId, token });
  }

  private async grant(fields: Record<string, string>): Promise<TokenAnswer> {
    const request = new Request({
      method: 'POST',
      query: {},
      // The library reads form bodies only; a JSON body arrives here already parsed.
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(new URLSearchParams(fields).toString().length),
      },
      body: fields,
    });
    const response = new Response({ headers: {} });
    try {
      await this.server.token(request, response);
      return { status: 200, body: response.body as JsonObject, headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' } };
    } catch (error) {
      if (!(error instanceof OAuthError)) throw error;
      // The app tells wrong credentials by a 401 answer to the password grant.
      const status = error.name === 'invalid_grant' && fields.grant_type === 'password' ? 401 : error.code;
      return tokenError(status, error.name, error.message);
    }
  }

  /** The user id of a valid bearer token in the authorization header, or null. */
  async authenticate(authorization: string | undefined): Promise<string | null> {
    if (!authorization) return null;
    const request = new Request({ method: 'GET', query: {}, headers: { authorization }, body: {} });
    try {
      const token = await this.server.authenticate(request, new Response({ headers: {} }));
      return String((token.user as { id: string }).id);
    } catch (error) {
      if (error instanceof OAuthError) return null;
      throw error;
    }
  }

  snapshot(now = Date.now()): TokensSnapshot {
    const plain = (token: object) => JSON.parse(JSON.stringify(token)) as JsonObject;
    return {
      access: [...this.accessTokens.values()].filter((token) => alive(token.accessTokenExpiresAt, now)).map(plain),
      refresh: [...this.refreshTokens.values()].filter((token) => alive(token.refreshTokenExpiresAt, now)).map(plain),
    };
  }

  restore(snapshot: TokensSnapshot): void {
    this.accessTokens.clear();
    this.refreshTokens.clear();
    for (const saved of snapshot.access) {
      const token = revived<Token>(saved);
      this.accessTokens.set(token.accessToken, token);
    }
    for (const saved of snapshot.refresh) {
      const token = revived<RefreshToken>(saved);
      this.refreshTokens.set(token.refreshToken, token);
    }
  }

  /** Runs the password grant without HTTP, for tests that only need a bearer token. */
  async issueToken(login: string, password: string): Promise<IssuedToken> {
    const body = new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, username: login, password }).toString();
    const answer = await this.tokenRequest('application/x-www-form-urlencoded', body);
    if (answer.status !== 200) throw new Error(`No token for ${login}: ${String(answer.body.error_description)}`);
    return answer.body as unknown as IssuedToken;
  }
}
