import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RecordedRequest } from './api-scripted-server';

// A pass-through HTTP proxy on 127.0.0.1 in front of a real service: it records
// each request exactly as the app sent it and hands it on unchanged. Links in
// the answers are rewritten to the proxy's origin, so the app keeps talking
// to one origin while the test sees every request.

/** An answer the proxy keeps back: the service has answered once `held` resolves, the app gets it at `release()`. */
export interface HeldAnswer {
  held: Promise<void>;
  release(): void;
}

export interface RecordingProxy {
  origin: string;
  requests: RecordedRequest[];
  /** The status of each answer handed back, in the order the answers ended. */
  statuses: number[];
  /** Keeps back the answer to the next request that matches, as a slow network would: the request reaches the service at once. */
  holdAnswer(match: (request: RecordedRequest) => boolean): HeldAnswer;
  close(): Promise<void>;
}

interface Hold {
  match(request: RecordedRequest): boolean;
  taken: boolean;
  answered(): void;
  released: Promise<void>;
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const targetUrl = new URL(target);
  const requests: RecordedRequest[] = [];
  const statuses: number[] = [];
  const holds: Hold[] = [];
  let origin = '';
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: body.toString('utf8'),
      };
      requests.push(recorded);
      const hold = holds.find((candidate) => !candidate.taken && candidate.match(recorded));
      if (hold) hold.taken = true;
      const outgoing = forward(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: targetUrl.host },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(parts).toString('utf8').split(targetUrl.origin).join(origin);
            const headers = { ...answer.headers };
            delete headers['content-length'];
            delete headers['transfer-encoding'];
            const handBack = () => {
              statuses.push(answer.statusCode ?? 502);
              res.writeHead(answer.statusCode ?? 502, headers);
              res.end(text);
            };
            if (!hold) return handBack();
            hold.answered();
            void hold.released.then(handBack);
          });
        },
      );
      outgoing.on('error', (error) => {
        res.writeHead(502);
        res.end(String(error));
      });
      outgoing.end(body);
    });
  });
  // Idle connections are left to the client to close, so a reused one is never closed under it.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    statuses,
    holdAnswer(match) {
      let answered = () => {};
      let release = () => {};
      const held = new Promise<void>((resolve) => (answered = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, taken: false, answered, released });
      return { held, release };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
