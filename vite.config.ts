import { defineConfig } from 'vite';

// The dev server and the build of the app. JSX is compiled by Vite's own transformer.
export default defineConfig({
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  optimizeDeps: { exclude: ['sql.js'] },
});
