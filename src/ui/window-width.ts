import { useSyncExternalStore } from 'react';

// The size of the screen in CSS pixels, following resizes and rotations. Where the page has a
// viewport (phones, tablets), reading the window's size lays the page out first; so it is read
// once after each resize and kept, not at every render of every cell that asks.

interface WindowSize {
  width: number;
  height: number;
}

let size: WindowSize | null = null;
const listeners = new Set<() => void>();
let watching = false;

function current(): WindowSize {
  if (!watching) {
    // One listener for the page's lifetime: the kept size is never older than the last resize.
    watching = true;
    window.addEventListener('resize', () => {
      size = null;
      for (const listener of [...listeners]) listener();
    });
  }
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}

function subscribe(listener: () => void): () => void {
  current();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The screen's width and height, the same object until the next resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, current);
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => current().width);
}

/** Whether the screen is wider than high; a square screen counts as portrait. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => current().width > current().height);
}
