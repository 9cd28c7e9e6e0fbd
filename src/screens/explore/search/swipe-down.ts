import { useRef, type PointerEvent } from 'react';

// A downward swipe over a sheet or picker closes it without a choice.

const SWIPE_DISTANCE = 60;

export function useSwipeDown(onSwipe: () => void) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = event.clientY;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from !== null && event.clientY - from > SWIPE_DISTANCE) onSwipe();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
