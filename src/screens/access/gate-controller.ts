// The gate's animation value, from 0 (access flow shown) to 1 (main page shown),
// driven frame by frame; listeners hear of every change.

type FrameRequest = (callback: () => void) => () => void;

const nextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

export class GateController {
  private current = 0;
  private listeners = new Set<() => void>();
  private cancel: (() => void) | null = null;

  constructor(
    readonly duration: number,
    private readonly frame: FrameRequest = nextFrame,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get value(): number {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs to `target` over the controller's duration scaled by the distance left, or at once with duration 0. */
  animateTo(target: number, duration: number = this.duration): void {
    this.stop();
    const from = this.current;
    const span = Math.abs(target - from) * duration;
    if (span === 0) {
      this.set(target);
      return;
    }
    const start = this.now();
    const step = () => {
      const t = Math.min(1, (this.now() - start) / span);
      this.set(from + (target - from) * t);
      this.cancel = t < 1 ? this.frame(step) : null;
    };
    this.cancel = this.frame(step);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
