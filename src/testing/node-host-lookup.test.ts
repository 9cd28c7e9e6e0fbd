/*
 * Checks the Node lookup against the machine's real resolver, for both its answers and its two
 * kinds of failure.
 */
import { describe, expect, it } from 'vitest';
import { SocketException } from '../platform/host-lookup';
import { NodeHostLookup } from './node-host-lookup';

describe('NodeHostLookup', () => {
  it.each(['127.0.0.1', 'localhost'])('resolves %s to an address with bytes', async (host) => {
    const [first] = await new NodeHostLookup().lookup(host);
    expect(first.host).toBe(host);
    // Localhost may resolve to IPv4 (4 bytes) or IPv6 (16).
    expect(first.rawAddress.length === 4 || first.rawAddress.length === 16).toBe(true);
  });

  it('raises a socket error for a name that does not resolve', async () => {
    await expect(new NodeHostLookup().lookup('no-such-host.invalid')).rejects.toBeInstanceOf(SocketException);
  });

  it("passes on a failure that is not the resolver's", async () => {
    // Node rejects the number before calling getaddrinfo, so the error is not wrapped.
    const error = await new NodeHostLookup().lookup(42 as unknown as string).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});
