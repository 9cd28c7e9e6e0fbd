import { config } from '../config';

// Name resolution behind the confirmed connectivity check. Devices run the app
// inside a web view and browsers offer no DNS API, so the look-up used there is
// one cheap HEAD request to the host: an answer of any kind proves that the
// name resolved and that the host is reachable. Node (tests, tools) resolves
// for real over node:dns (src/testing/node-host-lookup.ts).

/** One address a host name resolved to; `rawAddress` holds its bytes. */
export interface InternetAddress {
  readonly address: string;
  readonly host: string;
  readonly rawAddress: Uint8Array;
}

/** The name could not be resolved or reached: the ordinary answer of a network without internet. */
export class SocketException extends Error {
  override readonly name = 'SocketException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export interface HostLookup {
  /** The addresses of `host`; raises `SocketException` when the name does not resolve. */
  lookup(host: string): Promise<InternetAddress[]>;
}

/** Bytes of an IPv4 or IPv6 literal; empty for any other text. */
export function addressBytes(text: string): Uint8Array {
  const v4 = ipv4Bytes(text);
  if (v4) return Uint8Array.from(v4);
  const v6 = ipv6Bytes(text.replace(/%.*$/, ''));
  return v6 ? Uint8Array.from(v6) : new Uint8Array();
}

function ipv4Bytes(text: string): number[] | undefined {
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(text)) return undefined;
  const parts = text.split('.').map(Number);
  return parts.every((part) => part <= 255) ? parts : undefined;
}

function ipv6Bytes(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const parsed = halves.map((half, index) => ipv6Words(half, index === halves.length - 1));
  const [head, tail = []] = parsed;
  if (!head || !tail) return undefined;
  const gap = 8 - head.length - tail.length;
  const compressed = halves.length === 2;
  if (compressed ? gap < 1 : gap !== 0) return undefined;
  return [...head, ...new Array<number>(gap).fill(0), ...tail].flatMap((word) => [word >> 8, word & 0xff]);
}

/** 16-bit words of one side of "::"; the last side may end in a dotted IPv4 tail. */
function ipv6Words(part: string, last: boolean): number[] | undefined {
  if (part === '') return [];
  const groups = part.split(':');
  const words: number[] = [];
  for (const [index, group] of groups.entries()) {
    const v4 = last && index === groups.length - 1 ? ipv4Bytes(group) : undefined;
    if (v4) words.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
    else if (/^[0-9a-f]{1,4}$/i.test(group)) words.push(parseInt(group, 16));
    else return undefined;
  }
  return words;
}

const LOOKUP_TIMEOUT_MS = 10_000;

/** The service's own origin when the host is the service's; otherwise the host over HTTPS. */
function originFor(host: string): string {
  const service = new URL(config.serviceOrigin);
  return service.hostname === host ? service.origin : `https://${host}`;
}

/** Devices and browsers: a HEAD request stands in for the resolver (see above). */
export class FetchHostLookup implements HostLookup {
  constructor(
    private readonly origin: (host: string) => string = originFor,
    private readonly timeoutMs = LOOKUP_TIMEOUT_MS,
  ) {}

  async lookup(host: string): Promise<InternetAddress[]> {
    const target = this.target(host);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await fetch(target, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    } catch (error) {
      throw new SocketException(`Failed host lookup: '${host}'`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
    // The browser keeps the address to itself: a literal gives its bytes, a name stands for them.
    const literal = addressBytes(host);
    return [{ address: host, host, rawAddress: literal.length > 0 ? literal : new TextEncoder().encode(host) }];
  }

  /** Only a bare host name is ever requested, never a path or another origin smuggled into it. */
  private target(host: string): string {
    let url: URL;
    try {
      url = new URL(this.origin(host));
    } catch (error) {
      throw new SocketException(`Failed host lookup: '${host}'`, { cause: error });
    }
    if (url.hostname !== host.toLowerCase()) throw new SocketException(`Failed host lookup: '${host}'`);
    return `${url.origin}/`;
  }
}

let current: HostLookup | undefined;

export function hostLookup(): HostLookup {
  current ??= new FetchHostLookup();
  return current;
}

/** Replaces the look-up (Node tests use NodeHostLookup or a scripted one). */
export function setHostLookup(lookup: HostLookup): void {
  current = lookup;
}
