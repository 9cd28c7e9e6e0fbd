import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePort, freePort, PortRefused, portFromEnv } from './support';

// The stack itself, moved off busy default ports, is started by e2e/dev-server.test.ts.

const blockers: Server[] = [];

afterEach(async () => {
  vi.unstubAllEnvs();
  // splice(0) empties the shared list as it hands the servers over, so no server is closed twice.
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A port something else already listens on. */
async function busyPort(): Promise<number> {
  const port = await freePort();
  const server = createServer();
  blockers.push(server);
  // Listening must have begun before the port is returned, or `choosePort` could still find it
  // free.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return port;
}

describe('ports of npm start', () => {
  it('takes a free preferred port, and moves from a busy one to a free one', async () => {
    const free = await freePort();
    expect(await choosePort('APP_PORT', undefined, free)).toBe(free);
    const busy = await busyPort();
    const chosen = await choosePort('APP_PORT', undefined, busy);
    expect(chosen).not.toBe(busy);
    expect(chosen).toBeGreaterThan(0);
  });

  it('refuses a busy port the user asked for with a message naming the variable', async () => {
    const port = await busyPort();
    await expect(choosePort('APP_PORT', port)).rejects.toThrow(
      new PortRefused(`Port ${port} (APP_PORT) is already in use: stop what listens on it, or set APP_PORT to another port.`),
    );
  });

  it.each([
    ['', undefined],
    ['4100', 4100],
  ])('reads the port %j from the environment', (text, port) => {
    vi.stubEnv('ROD_TEST_PORT', text);
    expect(portFromEnv('ROD_TEST_PORT')).toBe(port);
  });

  it('refuses a port setting that is no port', () => {
    // Number('80a') is NaN, so the text is refused rather than read as 80.
    vi.stubEnv('ROD_TEST_PORT', '80a');
    expect(() => portFromEnv('ROD_TEST_PORT')).toThrow(PortRefused);
  });
});
