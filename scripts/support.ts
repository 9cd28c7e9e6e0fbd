// Helpers shared by the start and test scripts and the browser-test config.
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Chromium from the CHROMIUM_PATH setting, the PATH, or /usr/bin/chromium. */
export function findChromium(): string | null {
  const candidates: string[] = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((path) => existsSync(path)) ?? null;
}

/** A port that is free on 127.0.0.1 right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Whether a port can be listened on at 127.0.0.1 right now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port the user asked for that cannot be used; its message says what to do. */
export class PortRefused extends Error {
  override name = 'PortRefused';
}

/** The port named by an environment variable, or undefined when it is not set. */
export function portFromEnv(name: string): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new PortRefused(`${name}=${text} is not a port number (1 to 65535).`);
  return port;
}

/**
 * The port to listen on: the one asked for (refused when busy, since the user chose
 * it), else the preferred one while it is free, else any free port.
 */
export async function choosePort(name: string, asked: number | undefined, preferred?: number): Promise<number> {
  if (asked !== undefined) {
    if (await portIsFree(asked)) return asked;
    throw new PortRefused(`Port ${asked} (${name}) is already in use: stop what listens on it, or set ${name} to another port.`);
  }
  if (preferred !== undefined && (await portIsFree(preferred))) return preferred;
  return freePort();
}

/** Waits until an HTTP origin answers with any status. */
export async function waitForHttp(url: string, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
