import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/support';

// Browser tests run the built app against its own stand-in service, in Debian's Chromium.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 3190);
const appPort = Number(process.env.E2E_APP_PORT ?? 5190);
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  // No retry: a test that fails now and then on a loaded machine is a fault to mend, not to hide.
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    viewport: { width: 414, height: 896 },
    // A failed run keeps a light trace (its actions and the page's console, no pictures) in test-results/.
    trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false, sources: false },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  metadata: { serviceOrigin },
  webServer: [
    {
      command: 'npx tsx dev-service/main.ts',
      url: `${serviceOrigin}/api/v2/user`,
      env: { PORT: String(servicePort), HOST: '127.0.0.1', DEV_SERVICE_TEST_SWITCHES: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { VITE_SERVICE_ORIGIN: serviceOrigin },
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
