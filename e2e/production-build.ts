import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { serviceOrigin } from './support';

// The shipped build of the app (production mode: no test seams, no test pages), built against
// the browser tests' stand-in into a folder of its own and served by Vite's preview on a free port.

export interface ProductionBuild {
  /** Where the preview serves the build, without a trailing slash. */
  origin: string;
  /** Stops the preview and removes the build. */
  close(): Promise<void>;
}

export async function startProductionBuild(): Promise<ProductionBuild> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = await mkdtemp(join(tmpdir(), 'roduz-production-'));
  process.env.VITE_SERVICE_ORIGIN = serviceOrigin;
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await preview({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
    return {
      origin,
      close: async () => {
        await new Promise<void>((done) => server.httpServer.close(() => done()));
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
