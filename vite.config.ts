import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export interface BundleSize {
  js: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function formatBundleSize(size: BundleSize): string {
  return `JS ${kB(size.js.raw)} (gzip ${kB(size.js.gzip)}), CSS ${kB(size.css.raw)} (gzip ${kB(size.css.gzip)})`;
}

/** Prints the total JavaScript and CSS of each build, raw and gzipped, and hands it to `onSize`. */
export function bundleSizeReport(onSize?: (size: BundleSize) => void): Plugin {
  return {
    name: 'bundle-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const size: BundleSize = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
      for (const file of Object.values(bundle)) {
        const kind = file.fileName.endsWith('.js') ? 'js' : file.fileName.endsWith('.css') ? 'css' : null;
        if (!kind) continue;
        const bytes = Buffer.from(file.type === 'chunk' ? file.code : file.source);
        size[kind].raw += bytes.length;
        size[kind].gzip += gzipSync(bytes, { level: 9 }).length;
      }
      onSize?.(size);
      this.info(`bundle size: ${formatBundleSize(size)}`);
    },
  };
}

/**
 * The service worker that keeps the app's own files for offline use (src/platform/app-service-worker.ts
 * registers it): every file of the build but source maps, precached under their content hashes, a
 * navigation to the app answered with its shell, and a picture that the network fails answered from
 * the image cache the app fills ("zr-images"). It stores nothing else: no other origin, no service
 * answer, no media, no generated page (those carry the access token).
 */
export function appServiceWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,wasm,svg,png,jpg,jpeg,webp,gif,ico,woff,woff2,ttf}'],
      globIgnores: ['**/*.map'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      // A new build's files replace the old ones once its worker takes over; see the registration for when.
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:\?|$)/],
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [
        {
          urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
          handler: 'NetworkOnly',
          options: {
            plugins: [{ handlerDidError: async ({ request }) => (await caches.open('zr-images')).match(request.url) }],
          },
        },
      ],
    },
  });
}

/**
 * Names, in the built index.html, the chunks that src/platform/start-plugins.ts asks for as module
 * preloads, so the browser fetches them beside the start chunk: that module's own requests go out
 * only once the whole start chunk has been evaluated, and the start then waits for them.
 */
export function startPluginPreloads(): Plugin {
  const startPlugins = resolve(import.meta.dirname, 'src/platform/start-plugins.ts');
  let base = '/';
  return {
    name: 'start-plugin-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const wanted = new Set(this.getModuleInfo(startPlugins)?.dynamicallyImportedIds ?? []);
      if (page?.type !== 'asset' || wanted.size === 0) return;
      const links = Object.values(bundle)
        .filter((file) => file.type === 'chunk' && file.facadeModuleId !== null && wanted.has(file.facadeModuleId))
        .map((chunk) => `    <link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">\n`)
        .join('');
      page.source = String(page.source).replace('  </head>', `${links}  </head>`);
    },
  };
}

// The dev server and the build of the app. The React plugin compiles JSX and gives the dev
// server Fast Refresh (a changed component keeps its state).
// Builds in any mode but production also carry the component gallery (gallery.html)
// and the pages the browser tests use to reach the real browser database (harness.html)
// the settings section over the real state containers (settings-harness.html), the floating
// web view over a page of its own (webview-harness.html), and the class cards, cells and details
// page over the real state containers (details-harness.html), and the list of the cells
// benchmark (cells-bench.html), the downloaded classes page of its benchmark
// (downloaded-bench.html), and the browser's download service over its file storage
// (download-harness.html).
export default defineConfig(({ mode }) => ({
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // Every browser the app runs in takes the woff2 of each font face; the woff beside it is
    // never fetched, so inlined into the start's CSS it would only make that CSS heavier.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      // Each Ionic component module only declares its element (it is registered when the React
      // component that names it is made), but the package does not say so, so every one of them
      // would stay in the start chunk. Marked free of side effects, the unused ones are dropped.
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }] },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'production'
          ? {}
          : {
              gallery: resolve(import.meta.dirname, 'gallery.html'),
              harness: resolve(import.meta.dirname, 'harness.html'),
              settings: resolve(import.meta.dirname, 'settings-harness.html'),
              webview: resolve(import.meta.dirname, 'webview-harness.html'),
              details: resolve(import.meta.dirname, 'details-harness.html'),
              cellsBench: resolve(import.meta.dirname, 'cells-bench.html'),
              downloadedBench: resolve(import.meta.dirname, 'downloaded-bench.html'),
              downloads: resolve(import.meta.dirname, 'download-harness.html'),
            }),
      },
    },
  },
  // The SQLite engine finds its WebAssembly binary beside its own module, which pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The database worker is a module worker, in development as in the build.
  worker: { format: 'es' },
  // Shipped, browser-test and start-bench builds carry the service worker; the dev server never has one.
  plugins: [
    react(),
    bundleSizeReport(),
    startPluginPreloads(),
    mode === 'production' || mode === 'e2e' || mode === 'start-bench' ? appServiceWorker() : null,
  ],
}));
