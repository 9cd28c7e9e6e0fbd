import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService } from './server';
import { CLIENT_ID } from './settings';
import { startTestService, type TestService } from './test-support';

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => test.service.close());

/**
 * The unknown path belongs here too: the token is checked before the path is looked up, so without
 * one it gets 401, not 404.
 */
const PATHS = ['/training_classes', '/training_classes/1', '/user', '/profile', '/feeds', '/comments/1/like', '/no_existe'];

describe('who may call the API', () => {
  it.each(PATHS)('answers %s without a valid bearer token with 401 and an error document', async (path) => {
    for (const authorization of [undefined, 'Bearer null', 'Bearer inventado']) {
      const headers: Record<string, string> = { 'X-APP-ID': CLIENT_ID };
      if (authorization) headers.authorization = authorization;
      // The like path is posted without a body or content type, which works because the 401 comes
      // before the body is read.
      const response = await fetch(test.url(path), { method: path.endsWith('/like') ? 'POST' : 'GET', headers });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/vnd.api+json');
      expect(await response.json()).toMatchObject({ errors: [{ status: '401' }] });
    }
  });

  it.each([
    ['missing', undefined],
    ['of another app', 'otra-app'],
  ])('answers an X-APP-ID that is %s with 403', async (_label, appId) => {
    // The token has to be valid, since it is checked before X-APP-ID and a bad one would give 401.
    const headers: Record<string, string> = { authorization: `Bearer ${test.token}` };
    if (appId) headers['X-APP-ID'] = appId;
    const response = await fetch(test.url('/user'), { headers });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ errors: [{ status: '403' }] });
  });

  it('lets a new user sign up without a token, and only that', async () => {
    const signUp = {
      data: {
        type: 'user',
        attributes: {
          full_name: 'Lola Prieto',
          login: 'lola@zarozav-roduz.test',
          password: 'bicicleta-roja',
          password_confirmation: 'bicicleta-roja',
          accept_terms_of_service: true,
          gdpr: true,
          opted_in: false,
        },
      },
    };
    const headers = { 'X-APP-ID': CLIENT_ID, 'content-type': 'application/vnd.api+json' };
    const created = await fetch(test.url('/user'), { method: 'POST', headers, body: JSON.stringify(signUp) });
    expect(created.status).toBe(201);
    expect(await created.json()).toMatchObject({ data: { type: 'user', attributes: { login: 'lola@zarozav-roduz.test' } } });
    const issued = await test.service.issueToken({ email: 'lola@zarozav-roduz.test', password: 'bicicleta-roja' });
    expect(issued.access_token).toEqual(expect.any(String));
    // Same path and headers as the sign-up, but a GET: openness is decided by method and path
    // together, so the read still needs a token.
    const read = await fetch(test.url('/user'), { headers });
    expect(read.status).toBe(401);
  });
});

describe('answers', () => {
  it.each([
    ['an unknown id', '/training_classes/9999'],
    ['an unknown path', '/no_existe'],
    ['another user\u2019s own class', '/training_classes/999'],
    ['a path below a resource', '/training_classes/1/trainer/2'],
  ])('answers %s with a 404 error document', async (_label, path) => {
    const answer = await test.api('GET', path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toBe('application/vnd.api+json');
    // The array must match in full, so a second error in the document would fail the test.
    expect(answer.document?.errors).toEqual([expect.objectContaining({ status: '404', title: expect.any(String) })]);
  });

  it('answers a method the path does not take with 405 and the allowed ones', async () => {
    const answer = await test.api('DELETE', '/training_classes/1');
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET');
  });

  it('answers a preflight with the CORS headers the app needs, without a token', async () => {
    // Plain fetch, because test.api would add the token that a browser leaves out of a preflight.
    const response = await fetch(test.url('/training_classes'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PATCH' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    const allowed = String(response.headers.get('access-control-allow-headers')).toLowerCase();
    // Compared in lower case, since header names are case-insensitive.
    for (const header of ['authorization', 'x-app-id', 'if-none-match', 'content-type']) expect(allowed).toContain(header);
  });

  it('exposes the ETag to the browser app on every answer', async () => {
    const answer = await test.api('GET', '/user');
    expect(answer.headers.get('access-control-expose-headers')).toContain('ETag');
    // A quoted, non-empty tag; a weak one starting with W/ would not match.
    expect(answer.headers.get('etag')).toMatch(/^".+"$/);
  });
});

describe('test switches', () => {
  // Posts to the root of the origin, outside /api/v2 and without a token. An instance without
  // switches finds no such route and answers 404.
  const flip = (origin: string) =>
    fetch(`${origin}/__test__/token-failure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://otro.test' },
      body: JSON.stringify({ login: 'demo@zarozav-roduz.test', failure: 'error' }),
    });

  it('exist only on an instance started for tests', async () => {
    const plain = await startDevService();
    const forTests = await startDevService({ testSwitches: true });
    // The finally block closes both servers even when an expectation fails.
    try {
      expect((await flip(plain.origin)).status).toBe(404);
      expect((await flip(forTests.origin)).status).toBe(200);
    } finally {
      await plain.close();
      await forTests.close();
    }
  });
});
