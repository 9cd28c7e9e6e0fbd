import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP server on 127.0.0.1 whose answers a test scripts, for the
// cases the stand-in service cannot produce on demand (202, a missing ETag,
// a body that is not JSON). It records every request it receives.

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as requested. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Raw header lines, so that a duplicated header shows twice. */
  rawHeaders: string[];
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  /** A value is sent as JSON, a text as it is; absent means an empty body. */
  body?: unknown;
}

export type Script = (request: RecordedRequest) => ScriptedAnswer;

export interface ScriptedServer {
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the script for the requests that follow. */
  answer(script: Script): void;
  close(): Promise<void>;
}

export async function startScriptedServer(script: Script = () => ({ status: 204 })): Promise<ScriptedServer> {
  let current = script;
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const answer = current(request);
      const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status, {
        ...(body === '' ? {} : { 'content-type': 'application/vnd.api+json' }),
        ...answer.headers,
      });
      res.end(body);
    });
  });
  // Idle connections are left to the client to close, so a reused one is never closed under it.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
