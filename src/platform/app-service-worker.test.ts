/*
 * Covers the three steps of installing the service worker: deciding whether a page wants one,
 * reacting to a waiting build, and holding the registration back until the first screen is
 * interactive. The first is a pure function and gets a table. The second runs on a scripted worker
 * whose events the test raises by hand. The third runs the real start function with workbox-window
 * mocked and the page's globals stubbed, and reads the scripts that reached `registrations`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppServiceWorker, startAppServiceWorker, wantsServiceWorker, type AppWorker } from './app-service-worker';

/** The scripts that workbox-window was asked to register, in order. */
const registrations = vi.hoisted((): string[] => []);

// Vitest lifts this call above the imports, so `registrations` has to come from vi.hoisted to
// exist by the time the factory's class uses it.
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(private readonly script: string) {}
    addEventListener(): void {}
    async register(): Promise<undefined> {
      registrations.push(this.script);
      return undefined;
    }
  },
}));

// When the app's service worker is installed, and what a page does when it meets a new build's
// worker: the reload that keeps one build per page runs only at the start.

describe('wantsServiceWorker', () => {
  // Columns after the title are mode, query string, browser support and the expected answer. The
  // switch counts by its presence: both "?serviceWorker" and "serviceWorker=1" turn an e2e build
  // on, while a development build ignores it.
  it.each([
    ['a shipped build', 'production', '', true, true],
    ['a shipped build without service workers', 'production', '', false, false],
    ['a browser-test build not asked', 'e2e', '', true, false],
    ['a browser-test build asked', 'e2e', '?serviceWorker', true, true],
    ['a browser-test build asked among other settings', 'e2e', '?sensor=simulated&serviceWorker=1', true, true],
    ['a development build asked', 'development', '?serviceWorker', true, false],
    ['a bench build', 'bench', '?serviceWorker', true, false],
    ['the start bench build', 'start-bench', '', true, true],
  ])('%s', (_name, mode, search, supported, wanted) => {
    expect(wantsServiceWorker(mode, search, supported)).toBe(wanted);
  });
});

/** A worker of workbox-window's shape that raises the events a test gives it. */
class ScriptedWorker implements Pick<AppWorker, 'register' | 'messageSkipWaiting'> {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, ((event: object) => void)[]>();

  addEventListener(type: string, listener: (event: object) => void): void {
    // Stores a fresh array on each call, so a listener added while `raise` is looping does not
    // join that same loop.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  async register(): Promise<undefined> {
    this.calls.push('register');
    return undefined;
  }

  messageSkipWaiting(): void {
    this.calls.push('messageSkipWaiting');
  }

  /**
   * Calls the listeners synchronously, so a test can check the effects on the very next line.
   */
  raise(type: string, event: object = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

async function registered(): Promise<{ worker: ScriptedWorker; reloads: number[] }> {
  const worker = new ScriptedWorker();
  const reloads: number[] = [];
  // Each reload adds one entry, so the length of `reloads` is the number of reloads.
  await registerAppServiceWorker(worker as unknown as AppWorker, () => reloads.push(reloads.length));
  return { worker, reloads };
}

describe('registerAppServiceWorker', () => {
  it('a new build waiting since an earlier visit takes over at the start, and the page reloads once it controls it', async () => {
    const { worker, reloads } = await registered();
    // Only this event makes the code listen for "controlling", so the order of the two raises
    // matters: the skip message goes out first, and the reload follows control.
    worker.raise('waiting', { wasWaitingBeforeRegister: true });
    expect(worker.calls).toEqual(['register', 'messageSkipWaiting']);
    expect(reloads).toEqual([]);
    worker.raise('controlling');
    expect(reloads).toHaveLength(1);
  });

  it('a new build installed during this visit waits: nothing is taken over and nothing reloads under the user', async () => {
    const { worker, reloads } = await registered();
    worker.raise('waiting', { wasWaitingBeforeRegister: false });
    worker.raise('controlling');
    expect(worker.calls).toEqual(['register']);
    expect(reloads).toEqual([]);
  });

  it('the first worker taking control of a page reloads nothing', async () => {
    const { worker, reloads } = await registered();
    // With no "waiting" event before it, nothing is listening for "controlling".
    worker.raise('controlling');
    expect(reloads).toEqual([]);
  });
});

describe('startAppServiceWorker', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked class pushes to this same array.
    registrations.length = 0;
    vi.useFakeTimers();
    vi.stubEnv('MODE', 'production');
    vi.stubGlobal('location', { search: '', reload: () => undefined });
    // An empty object is enough, as the code only asks whether the key `serviceWorker` exists.
    vi.stubGlobal('navigator', { serviceWorker: {} });
    // Frames and idle time come as the page's clock runs.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    // Any frame or idle callback would fire within the simulated minute below, so a start that
    // waited for those instead of the first screen would be caught.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('registers nothing while the first screen is not yet interactive, however long, and registers once when it is', async () => {
    let interactive: () => void = () => undefined;
    startAppServiceWorker(
      new Promise((resolve) => {
        interactive = resolve;
      }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // Loaded after anything the start asked for by now, so a registration would have been made.
    await import('workbox-window');
    expect(registrations).toEqual([]);

    interactive();
    // Registration follows a dynamic import, which settles some turns after `interactive()`, hence
    // the polling.
    await vi.waitFor(() => expect(registrations).toEqual(['/sw.js']));
    // A further minute shows that the single registration is not repeated.
    await vi.advanceTimersByTimeAsync(60_000);
    await import('workbox-window');
    expect(registrations).toEqual(['/sw.js']);
  });
});
