import type { AppLinks, LinkListeners } from './app-links';

/** Links played by a test: a launch link set beforehand, live links and link errors delivered on demand. */
export class ScriptedAppLinks implements AppLinks {
  private readonly listeners = new Set<LinkListeners>();
  launchReads = 0;

  constructor(private launch: string | null = null) {}

  setLaunchLink(url: string | null): void {
    this.launch = url;
  }

  async launchLink(): Promise<string | null> {
    this.launchReads += 1;
    return this.launch;
  }

  async listen(listeners: LinkListeners): Promise<() => Promise<void>> {
    this.listeners.add(listeners);
    return async () => {
      this.listeners.delete(listeners);
    };
  }

  /** How many parties follow the live links now. */
  get listening(): number {
    return this.listeners.size;
  }

  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener.onLink(url);
  }

  fail(message: string): void {
    for (const listener of [...this.listeners]) listener.onError(new Error(message));
  }
}
