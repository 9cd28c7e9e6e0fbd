/*
 * Runs one dev service for the whole suite and drives its OAuth endpoint over real HTTP, so
 * request parsing, status codes and bearer checks are tested together. A token counts as working
 * when a read of the user endpoint answers 200 with it. Grants pile up in the shared service, but
 * every test that needs a token obtains its own, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from './settings';
import { appHeaders } from './test-support';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/**
 * Posts the same fields as JSON or as a form. The two encoders differ on gaps: JSON.stringify
 * drops undefined members and keeps null, while URLSearchParams would send the words "undefined"
 * and "null". Cases with missing fields therefore have to stay on the JSON path.
 */
async function token(body: Record<string, unknown>, form = false) {
  const response = await fetch(`${service.origin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8' },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const passwordGrant = { client_id: CLIENT_ID, username: DEMO_EMAIL, password: DEMO_PASSWORD, grant_type: 'password' };

/**
 * Returns the bare status instead of asserting, so each caller states what it expects of the
 * token.
 */
async function userStatus(accessToken: unknown): Promise<number> {
  const response = await fetch(`${service.origin}/api/v2/user`, { headers: appHeaders(String(accessToken)) });
  return response.status;
}

describe('password grant', () => {
  it.each([
    ['a JSON body', false],
    ['a form body', true],
  ])('issues a bearer grant for %s that opens the API', async (_label, form) => {
    const answer = await token(passwordGrant, form);
    expect(answer.status).toBe(200);
    expect(answer.body.token_type).toBe('Bearer');
    // The lifetime is counted down from the expiry instant, so a second may already be gone.
    expect(answer.body.expires_in).toBeGreaterThanOrEqual(3599);
    expect(answer.body.expires_in).toBeLessThanOrEqual(3600);
    expect(answer.body.access_token).toEqual(expect.any(String));
    expect(answer.body.refresh_token).toEqual(expect.any(String));
    expect(await userStatus(answer.body.access_token)).toBe(200);
  });

  // Bad credentials answer 401 because the service turns invalid_grant into 401 for the password
  // grant alone. The null password reaches the service but is dropped there as a non-string, so it
  // counts as missing. The Facebook grant is registered for the client, yet the token endpoint
  // checks its own shorter list first and refuses it.
  it.each([
    ['a wrong password', { ...passwordGrant, password: 'otra-clave' }, 401, 'invalid_grant'],
    ['an unknown user', { ...passwordGrant, username: 'nadie@zarozav-roduz.test' }, 401, 'invalid_grant'],
    ['an unknown client', { ...passwordGrant, client_id: 'otra-app' }, 400, 'invalid_client'],
    ['no client id', { ...passwordGrant, client_id: undefined }, 400, 'invalid_client'],
    ['a missing password', { ...passwordGrant, password: null }, 400, 'invalid_request'],
    ['an unknown grant type', { ...passwordGrant, grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['no grant type', { ...passwordGrant, grant_type: undefined }, 400, 'invalid_request'],
    [
      'the Facebook exchange grant',
      { client_id: CLIENT_ID, token: 'x', grant_type: 'urn:zarozav:params:oauth:grant-type:facebook' },
      400,
      'unsupported_grant_type',
    ],
  ])('answers %s with an RFC 6749 error', async (_label, body, status, error) => {
    const answer = await token(body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(answer.body.access_token).toBeUndefined();
  });

  // A text/plain body matches neither parser branch, so it is refused even though its text would
  // be a valid form.
  it('refuses a body that is neither JSON nor a form', async () => {
    const response = await fetch(`${service.origin}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'grant_type=password',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('refresh-token grant', () => {
  it('rotates the refresh token: the new pair works and the old refresh token is refused', async () => {
    const first = (await token(passwordGrant)).body;
    const refreshed = await token({ client_id: CLIENT_ID, refresh_token: first.refresh_token, grant_type: 'refresh_token' });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).not.toBe(first.refresh_token);
    expect(await userStatus(refreshed.body.access_token)).toBe(200);

    // The old refresh token was deleted when it was used, so it is now simply unknown. The answer
    // is 400 and not 401, since the 401 mapping covers only the password grant.
    const reused = await token({ client_id: CLIENT_ID, refresh_token: first.refresh_token, grant_type: 'refresh_token' });
    expect(reused).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    // Presenting the spent token must not harm its successor, so the second refresh token still
    // has to work afterwards.
    const next = await token({ client_id: CLIENT_ID, refresh_token: refreshed.body.refresh_token, grant_type: 'refresh_token' });
    expect(next.status).toBe(200);
  });

  it('refuses an unknown refresh token', async () => {
    const answer = await token({ client_id: CLIENT_ID, refresh_token: 'inventado', grant_type: 'refresh_token' });
    expect(answer).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
  });
});

describe('issueToken', () => {
  it('gives the demo user a token without HTTP', async () => {
    const issued = await service.issueToken();
    expect(await userStatus(issued.access_token)).toBe(200);
    expect(issued.refresh_token).toEqual(expect.any(String));
  });
});
