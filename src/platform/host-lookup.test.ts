/*
 * Checks the bytes of IP literals and the look-up that works by a HEAD request. The look-ups use
 * one loopback server, started once for their suite, which notes method and path and answers 404
 * to everything.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { addressBytes, FetchHostLookup, SocketException } from './host-lookup';

describe('addressBytes', () => {
  it.each([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['255.255.255.0', [255, 255, 255, 0]],
    ['::1', [...new Array(15).fill(0), 1]],
    ['fe80::1%lo0', [0xfe, 0x80, ...new Array(13).fill(0), 1]],
    ['2001:db8:0:0:0:0:2:1', [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 1]],
    ['::ffff:192.0.2.1', [...new Array(10).fill(0), 0xff, 0xff, 192, 0, 2, 1]],
    ['::', new Array(16).fill(0)],
  ])('%s gives its bytes', (text, bytes) => {
    expect([...addressBytes(text)]).toEqual(bytes);
  });

  // Seven groups without "::" fall one short of eight, and "12345" exceeds the four hex digits of
  // a group.
  it.each(['localhost', '256.0.0.1', '1.2.3', '1::2::3', '1:2:3:4:5:6:7', '12345::', ''])('%s is no literal', (text) => {
    expect(addressBytes(text)).toHaveLength(0);
  });
});

describe('FetchHostLookup', () => {
  let server: Server;
  let origin: string;
  const requests: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(`${request.method} ${request.url}`);
      response.statusCode = 404;
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The configured origin keeps the look-up on plain HTTP and the server's port; for another host
  // it would go to HTTPS.
  it('asks the service origin of the service host, and any answer status will do', async () => {
    configure({ serviceOrigin: origin });
    const addresses = await new FetchHostLookup().lookup('127.0.0.1');
    expect(addresses.map((a) => [a.address, [...a.rawAddress]])).toEqual([['127.0.0.1', [127, 0, 0, 1]]]);
    expect(requests).toContain('HEAD /');
  });

  // "localhost" is no literal, so its nine characters are encoded as the bytes.
  it('gives a named host non-empty bytes', async () => {
    const [address] = await new FetchHostLookup(() => origin.replace('127.0.0.1', 'localhost')).lookup('localhost');
    expect(address.rawAddress.length).toBeGreaterThan(0);
  });

  // The first two fail in the request itself, the last two before it, as the origin's host name
  // differs from the host asked for. Origins are functions because `origin` is still unset when
  // this table is built.
  it.each([
    ['an unresolvable name', 'no-such-host.invalid', (host: string) => `http://${host}`],
    ['a closed port', '127.0.0.1', () => 'http://127.0.0.1:1'],
    ['a host carrying a path', '127.0.0.1/x', () => origin],
    ['an origin of another host', 'localhost', () => origin],
  ])('raises a socket error for %s', async (_case, host, originOf) => {
    await expect(new FetchHostLookup(originOf).lookup(host)).rejects.toBeInstanceOf(SocketException);
  });
});
