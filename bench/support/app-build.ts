// Builds the app, or any other app (the empty Ionic app), with the app's own Vite settings:
// the same plugins, target, tree-shaking rules and worker format; only the entry page differs.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

export const appRoot = resolve(import.meta.dirname, '../..');

export interface BuildOptions {
  /** The folder of the app's index.html; the app itself when left out. */
  root?: string;
  outDir: string;
  /** 'production' is the shipped build; 'start-bench' is it with the splash's waits at 0 (src/blocs/splash/splash-bloc.ts). */
  mode?: 'production' | 'start-bench';
}

export async function buildWithAppSettings({ root = appRoot, outDir, mode = 'production' }: BuildOptions): Promise<void> {
  const env: ConfigEnv = { command: 'build', mode, isSsrBuild: false, isPreview: false };
  const config = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  await build({
    ...config,
    root,
    configFile: false,
    mode,
    logLevel: 'silent',
    publicDir: join(root, 'public'),
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { ...config.build?.rolldownOptions, input: join(root, 'index.html') },
    },
  });
}

export interface StartChunk {
  js: { files: string[]; raw: number; gzip: number };
  css: { files: string[]; raw: number; gzip: number };
}

/**
 * The JavaScript and CSS a browser loads before it runs anything of a build: what index.html
 * names (scripts, style sheets, module preloads) and every module those import statically.
 * Chunks reached only through `import()` are left out; they load when a screen asks for them.
 */
export function startChunk(outDir: string): StartChunk {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  const pending = named.map((path) => join(outDir, path));
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import ... from "./x.js"` or `import "./x.js"`, never `import("./x.js")`.
    for (const match of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      pending.push(resolve(file, '..', match[1]));
    }
  }
  const size: StartChunk = { js: { files: [], raw: 0, gzip: 0 }, css: { files: [], raw: 0, gzip: 0 } };
  for (const file of seen) {
    const bytes = readFileSync(file);
    const kind = file.endsWith('.css') ? size.css : size.js;
    kind.files.push(file.slice(outDir.length + 1));
    kind.raw += bytes.length;
    kind.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

/** Kilobytes of 1000 bytes, as transfer sizes are counted. */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
