import { useSyncExternalStore } from 'react';

// The size of the screen in CSS pixels, following resizes and rotations.

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

/** Whether the screen is wider than high; a square screen counts as portrait. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => window.innerWidth > window.innerHeight);
}
