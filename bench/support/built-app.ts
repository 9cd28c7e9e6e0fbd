// The app built into a temporary folder and served by Vite's preview on a free port, with the
// stand-in service behind it when asked, and Chromium to open it: what the browser benches share.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { startDevService, type DevService } from '../../dev-service/server';
import { launchChromium } from './chromium';

export interface BuiltAppOptions<WithService extends boolean> {
  /** Names the temporary build folder. */
  name: string;
  /** 'production' is the shipped build; 'bench' also carries the test and bench pages. */
  mode: 'production' | 'bench';
  /** Starts the stand-in service first and builds the app against it. */
  withService?: WithService;
  /** Chromium flags besides `--disable-gpu`. */
  chromiumArgs?: string[];
}

export interface BuiltApp<WithService extends boolean> {
  /** Where the preview serves the build, without a trailing slash. */
  origin: string;
  browser: Browser;
  /** The stand-in service, when `withService` was set. */
  service: WithService extends true ? DevService : null;
  /** Closes the browser, the preview and the service, and removes the build. */
  close(): Promise<void>;
}

export async function openBuiltApp<WithService extends boolean = false>(
  options: BuiltAppOptions<WithService>,
): Promise<BuiltApp<WithService>> {
  const root = resolve(import.meta.dirname, '../..');
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.splice(0).reverse()) await closer();
  };
  try {
    const service = options.withService ? await startDevService({ port: 0 }) : null;
    if (service) {
      closers.push(() => service.close());
      process.env.VITE_SERVICE_ORIGIN = service.origin;
    }
    const outDir = await mkdtemp(join(tmpdir(), `${options.name}-bench-`));
    closers.push(() => rm(outDir, { recursive: true, force: true }));
    await build({ root, mode: options.mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server: PreviewServer = await preview({
      root,
      mode: options.mode,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    closers.push(() => new Promise<void>((done) => server.httpServer.close(() => done())));
    const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
    const browser = await launchChromium(options.chromiumArgs);
    closers.push(() => browser.close());
    return { origin, browser, service: service as BuiltApp<WithService>['service'], close };
  } catch (error) {
    await close();
    throw error;
  }
}
