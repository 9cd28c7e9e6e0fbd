import { flingSimulation, type FlingSimulation } from '../animation/spring-simulation';

// The panel's position controller: a value from 0 (closed) to 1 (open) that drags set directly
// and flings move along a spring, frame by frame, notifying its listeners at every change.

export interface Ticker {
  /** Calls `frame` with a time in milliseconds at the next frame; returns a cancel function. */
  request(frame: (timeMs: number) => void): () => void;
}

export const animationFrameTicker: Ticker = {
  request(frame) {
    const id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  },
};

export class PanelPosition {
  private current: number;
  private listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private ending: (() => void) | null = null;

  constructor(
    initial: number,
    private readonly ticker: Ticker = animationFrameTicker,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping a running fling. */
  set value(next: number) {
    this.stop();
    this.update(next);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Springs to 1 for a positive velocity, to 0 otherwise; resolves when it gets there or is stopped. */
  fling(velocity: number): Promise<void> {
    this.stop();
    const simulation = flingSimulation(this.current, velocity);
    return new Promise((resolve) => {
      this.ending = resolve;
      let start: number | null = null;
      const frame = (time: number) => {
        start ??= time;
        this.step(simulation, (time - start) / 1000, frame);
      };
      this.cancelFrame = this.ticker.request(frame);
    });
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const ending = this.ending;
    this.ending = null;
    ending?.();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private step(simulation: FlingSimulation, seconds: number, frame: (time: number) => void): void {
    if (simulation.isDone(seconds)) {
      this.cancelFrame = null;
      this.update(simulation.target);
      const ending = this.ending;
      this.ending = null;
      ending?.();
      return;
    }
    this.cancelFrame = this.ticker.request(frame);
    // A fling's first frame finds the value where it started: telling the listeners would report
    // a closed panel at the start of an opening. Drags, in contrast, notify every set.
    const next = simulation.valueAt(seconds);
    if (next !== this.current) this.update(next);
  }

  private update(next: number): void {
    this.current = Math.min(1, Math.max(0, next));
    for (const listener of [...this.listeners]) listener();
  }
}
