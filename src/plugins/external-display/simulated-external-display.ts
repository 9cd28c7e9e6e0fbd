// A browser has no second screen: this stands in for one, attached and detached by hand (the
// gallery and the browser tests), so the external-display paths can run in a browser.

type Listener = (attached: boolean) => void;

class SimulatedExternalDisplay {
  private attachedNow = false;
  private readonly listeners = new Set<Listener>();

  get attached(): boolean {
    return this.attachedNow;
  }

  set(attached: boolean): void {
    if (attached === this.attachedNow) return;
    this.attachedNow = attached;
    for (const listener of [...this.listeners]) listener(attached);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const simulatedExternalDisplay = new SimulatedExternalDisplay();
