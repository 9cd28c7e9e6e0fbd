import { describe, expect, it } from 'vitest';
import { registerAppServiceWorker, wantsServiceWorker, type AppWorker } from './app-service-worker';

// When the app's service worker is installed, and what a page does when it meets a new build's
// worker: the reload that keeps one build per page runs only at the start.

describe('wantsServiceWorker', () => {
  it.each([
    ['a shipped build', 'production', '', true, true],
    ['a shipped build without service workers', 'production', '', false, false],
    ['a browser-test build not asked', 'e2e', '', true, false],
    ['a browser-test build asked', 'e2e', '?serviceWorker', true, true],
    ['a browser-test build asked among other settings', 'e2e', '?sensor=simulated&serviceWorker=1', true, true],
    ['a development build asked', 'development', '?serviceWorker', true, false],
    ['a bench build', 'bench', '?serviceWorker', true, false],
  ])('%s', (_name, mode, search, supported, wanted) => {
    expect(wantsServiceWorker(mode, search, supported)).toBe(wanted);
  });
});

/** A worker of workbox-window's shape that raises the events a test gives it. */
class ScriptedWorker implements Pick<AppWorker, 'register' | 'messageSkipWaiting'> {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, ((event: object) => void)[]>();

  addEventListener(type: string, listener: (event: object) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  async register(): Promise<undefined> {
    this.calls.push('register');
    return undefined;
  }

  messageSkipWaiting(): void {
    this.calls.push('messageSkipWaiting');
  }

  raise(type: string, event: object = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

async function registered(): Promise<{ worker: ScriptedWorker; reloads: number[] }> {
  const worker = new ScriptedWorker();
  const reloads: number[] = [];
  await registerAppServiceWorker(worker as unknown as AppWorker, () => reloads.push(reloads.length));
  return { worker, reloads };
}

describe('registerAppServiceWorker', () => {
  it('a new build waiting since an earlier visit takes over at the start, and the page reloads once it controls it', async () => {
    const { worker, reloads } = await registered();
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
    worker.raise('controlling');
    expect(reloads).toEqual([]);
  });
});
