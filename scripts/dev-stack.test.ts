/*
 * Checks how the development stack picks its ports, using real sockets as the programs that are in
 * the way. The tests occupy ports through busyPort, then start the whole stack or call the port
 * helpers directly. Servers and the stack are kept in module variables, so the hook after each
 * test can close them even when an expectation fails.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDevStack, type DevStack } from './dev-stack';
import { choosePort, freePort, PortRefused, portFromEnv } from './support';

const blockers: Server[] = [];
let stack: DevStack | undefined;

afterEach(async () => {
  vi.unstubAllEnvs();
  await stack?.close();
  stack = undefined;
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A port something else already listens on. */
async function busyPort(): Promise<number> {
  const port = await freePort();
  const server = createServer();
  blockers.push(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return port;
}

describe('ports of npm start', () => {
  it('moves from a busy default port to a free one and reports the addresses in use', async () => {
    const [service, app] = [await busyPort(), await busyPort()];
    stack = await startDevStack({ defaultServicePort: service, defaultAppPort: app, output: 'ignore', besideOthers: true });
    const servicePort = Number(new URL(stack.service.origin).port);
    const appPort = Number(new URL(stack.appUrl).port);
    // Both chosen ports are compared with both busy ones, so the app cannot have landed on the
    // service's default either.
    expect([servicePort, appPort]).not.toContain(service);
    expect([servicePort, appPort]).not.toContain(app);
    expect((await fetch(`${stack.service.origin}/api/v2/user`)).status).toBe(401);
    expect(await (await fetch(stack.appUrl)).text()).toContain('<div id="root">');
  });

  it('refuses a busy port the user asked for with a message naming the variable', async () => {
    const port = await busyPort();
    await expect(choosePort('APP_PORT', port)).rejects.toThrow(new PortRefused(`Port ${port} (APP_PORT) is already in use: stop what listens on it, or set APP_PORT to another port.`));
    // The same busy port passed as the default, with nothing asked for, is replaced instead of
    // refused.
    expect(await choosePort('APP_PORT', undefined, port)).not.toBe(port);
  });

  it.each([
    ['', undefined],
    ['4100', 4100],
  ])('reads the port %j from the environment', (text, port) => {
    vi.stubEnv('ROD_TEST_PORT', text);
    expect(portFromEnv('ROD_TEST_PORT')).toBe(port);
  });

  it('refuses a port setting that is no port', () => {
    vi.stubEnv('ROD_TEST_PORT', '80a');
    expect(() => portFromEnv('ROD_TEST_PORT')).toThrow(PortRefused);
  });
});
