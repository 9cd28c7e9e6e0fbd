/*
 * Checks the fetch-based JSON:API client against a local scripted server that records requests and
 * answers as the current test tells it. One client serves all the tests, while the recorded
 * requests and the answer are reset before each. The tests look at what goes out on the wire, then
 * at how status, headers and body come back, and at which answers are rejected.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../testing/api-scripted-server';
import { FetchJsonApiClient, UndecodableBody } from './json-api-client';

const client = new FetchJsonApiClient();
const extra = { 'content-type': 'application/vnd.api+json', 'X-APP-ID': 'app' };
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests address requests by index, so the list must start empty.
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: { data: [] } }));
});

/**
 * rawHeaders alternates names and values, so the even positions are the names. The parsed headers
 * would not show a repeated Content-Type, because Node keeps just the first.
 */
function headerCount(index: number, name: string): number {
  return server.requests[index].rawHeaders.filter((value, i) => i % 2 === 0 && value.toLowerCase() === name).length;
}

describe('FetchJsonApiClient', () => {
  it('sends each kind of request with Accept, and one Content-Type on writes', async () => {
    const url = `${server.origin}/api/v2/things/1`;
    await client.fetchCollection(url, extra);
    await client.fetchResource(url, extra);
    await client.createResource(url, { type: 'things', attributes: { a: 1 } }, extra);
    // These headers bring no content-type, so the one checked below must come from the client.
    await client.updateResource(url, { type: 'things', id: '1', attributes: { a: 2 } }, { 'X-APP-ID': 'app' });
    await client.deleteResource(url, extra);

    expect(server.requests.map((request) => request.method)).toEqual(['GET', 'GET', 'POST', 'PATCH', 'DELETE']);
    server.requests.forEach((request, index) => {
      expect(request.url).toBe('/api/v2/things/1');
      expect(request.headers.accept).toBe('application/vnd.api+json');
      expect(request.headers['x-app-id']).toBe('app');
      expect(headerCount(index, 'content-type')).toBeLessThanOrEqual(1);
    });
    for (const index of [2, 3]) {
      expect(headerCount(index, 'content-type')).toBe(1);
      expect(server.requests[index].headers['content-type']).toBe('application/vnd.api+json');
    }
    expect(JSON.parse(server.requests[2].body)).toEqual({ data: { type: 'things', attributes: { a: 1 } } });
    expect(JSON.parse(server.requests[3].body)).toEqual({ data: { type: 'things', id: '1', attributes: { a: 2 } } });
    expect(server.requests[4].body).toBe('');
  });

  it('answers status, lower-case headers and the decoded document', async () => {
    server.answer(() => ({
      status: 422,
      headers: { ETag: 'W/"x1"', 'X-Request-Id': 'r-1' },
      body: { errors: [{ id: 'email', title: 'no válido' }] },
    }));
    // A 422 resolves like any other answer; judging the status is left to the caller.
    const response = await client.createResource(`${server.origin}/a`, { type: 'user' }, extra);
    expect(response.status).toBe(422);
    expect(response.headers.etag).toBe('W/"x1"');
    expect(response.headers['x-request-id']).toBe('r-1');
    expect(response.document).toEqual({ errors: [{ id: 'email', title: 'no válido' }] });
  });

  it.each([204, 202, 200])('gives no document for an empty %i body', async (status) => {
    server.answer(() => ({ status }));
    const response = await client.deleteResource(`${server.origin}/a`, extra);
    expect(response).toMatchObject({ status, document: null });
  });

  // The 200 matters: with a failure status the same unreadable body would give a null document and
  // no rejection. The second row is valid JSON and fails the document check instead.
  it.each([
    ['not JSON', '<html>error</html>'],
    ['JSON that is not a document', '[1,2]'],
  ])('rejects a body that is %s', async (_name, body) => {
    server.answer(() => ({ status: 200, body }));
    await expect(client.fetchCollection(`${server.origin}/a`, extra)).rejects.toBeInstanceOf(UndecodableBody);
  });

  it('rejects when nothing listens', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    // The error class is left open: a transport failure passes through the client just as
    // serviceFetch raised it.
    await expect(client.fetchResource(`http://127.0.0.1:${port}/api/v2/user`, extra)).rejects.toThrow();
  });
});
