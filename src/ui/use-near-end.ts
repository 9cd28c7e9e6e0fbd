import { useEffect, useRef, type RefObject } from 'react';

/** How far the element can still scroll down, in CSS pixels. */
export function remainingScroll(element: HTMLElement): number {
  return element.scrollHeight - element.clientHeight - element.scrollTop;
}

/**
 * Calls `onNearEnd` on every scroll of the element that leaves at most `distance` pixels to
 * scroll: infinite lists ask for their next page this way and leave it to their state container
 * to refuse fetches past the last page. `ready` tells when the element is shown.
 */
export function useNearEnd(element: RefObject<HTMLElement | null>, distance: number, onNearEnd: () => void, ready = true): void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    const scroller = element.current;
    if (!scroller || !ready) return undefined;
    const listener = () => {
      if (remainingScroll(scroller) <= distance) latest.current();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [element, distance, ready]);
}
