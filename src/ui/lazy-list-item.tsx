import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// One entry of a long list that is built only while it is near the visible area and discarded
// when it moves away, keeping its last height so that the list does not jump. Entries far from
// view hold no component (and no state container).

/** How far beyond the visible area, in CSS pixels, entries are built. */
export const LAZY_MARGIN = 800;

/** The nearest ancestor that scrolls vertically: the margin is measured inside it, not clipped by it. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

export function LazyListItem({ estimatedHeight, children }: { estimatedHeight: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const height = useRef(estimatedHeight);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry.isIntersecting && element.offsetHeight > 0) height.current = element.offsetHeight;
        setNear(entry.isIntersecting);
      },
      { root: scrollParent(element), rootMargin: `${LAZY_MARGIN}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="zr-lazy-list-item" style={near ? undefined : { height: height.current }}>
      {near ? children : null}
    </div>
  );
}
