// Time from navigation start to the welcome slides being interactive, on a first
// start in Chromium with the CPU slowed four times, next to the time an empty
// Ionic React app built the same way takes to show its page. Prints the ratio.
// Run with: npx tsx bench/startup.bench.ts
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The splash's own waits (750 ms, 24 × 41 ms, 1000 ms): a designed pause, not work. */
const SPLASH_MS = 2734;

async function buildApp(dir: string, outDir: string): Promise<void> {
  await build({
    root: dir,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    publicDir: join(dir, 'public'),
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022', rolldownOptions: { input: join(dir, 'index.html') } },
    optimizeDeps: { exclude: ['sql.js'] },
  });
}

function emptyIonicApp(dir: string): void {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>');
  writeFileSync(
    join(dir, 'main.tsx'),
    [
      "import { createRoot } from 'react-dom/client';",
      "import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';",
      "import '@ionic/react/css/core.css';",
      "import '@ionic/react/css/normalize.css';",
      "import '@ionic/react/css/structure.css';",
      "import '@ionic/react/css/typography.css';",
      "setupIonicReact({ mode: 'ios' });",
      "createRoot(document.getElementById('root')!).render(<IonApp><IonPage><IonHeader><IonToolbar><IonTitle>App</IonTitle></IonToolbar></IonHeader><IonContent><button data-testid=\"ready\">Entrar</button></IonContent></IonPage></IonApp>);",
    ].join('\n'),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx', target: 'ES2022', module: 'ESNext' } }));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** A static server of one build, every unknown path answered with its index.html. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** Milliseconds from navigation start until `selector` is on screen and enabled, median of the runs. */
async function measure(browser: Browser, url: string, selector: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (target) => {
        const element = document.querySelector(target) as HTMLButtonElement | null;
        const ready = element !== null && !element.disabled && element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility !== 'hidden';
        return ready ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const work = mkdtempSync(join(tmpdir(), 'startup-'));
const servers: Server[] = [];
let browser: Browser | null = null;
try {
  const empty = join(work, 'empty');
  mkdirSync(empty);
  emptyIonicApp(empty);
  const appDist = join(work, 'app-dist');
  const emptyDist = join(work, 'empty-dist');
  await buildApp(root, appDist);
  await buildApp(empty, emptyDist);
  const [appServer, emptyServer] = await Promise.all([serve(appDist), serve(emptyDist)]);
  servers.push(appServer, emptyServer);
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  const app = await measure(browser, originOf(appServer), '[data-testid="welcome-login"]');
  const baseline = await measure(browser, originOf(emptyServer), '[data-testid="ready"]');
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} first starts`);
  console.log(`app, welcome slides interactive:      ${app.toFixed(0)} ms (${(app - SPLASH_MS).toFixed(0)} ms besides the splash's ${SPLASH_MS} ms of designed waits)`);
  console.log(`empty Ionic app, page interactive:    ${baseline.toFixed(0)} ms`);
  console.log(`ratio app/empty:                      ${(app / baseline).toFixed(2)}x (${((app - SPLASH_MS) / baseline).toFixed(2)}x without the splash's waits)`);
} finally {
  await browser?.close();
  servers.forEach((server) => server.close());
  rmSync(work, { recursive: true, force: true });
}
