import { lookup } from 'node:dns/promises';
import { addressBytes, SocketException, type HostLookup, type InternetAddress } from '../platform/host-lookup';

/** Node: the system resolver (getaddrinfo). Kept apart so browser bundles never import node:dns. */
export class NodeHostLookup implements HostLookup {
  async lookup(host: string): Promise<InternetAddress[]> {
    try {
      const answers = await lookup(host, { all: true, verbatim: true });
      return answers.map(({ address }) => ({ address, host, rawAddress: addressBytes(address) }));
    } catch (error) {
      // Resolver failures are socket errors; anything else (a bad argument) is a fault of the caller.
      if (isResolverError(error)) throw new SocketException(`Failed host lookup: '${host}'`, { cause: error });
      throw error;
    }
  }
}

function isResolverError(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).syscall === 'getaddrinfo';
}
