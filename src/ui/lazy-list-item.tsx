import { createContext, startTransition, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// One entry of a long list that is built only while it is near the visible area and discarded
// when it moves away, keeping its last height so that the list does not jump. Entries far from
// view hold no component (and no state container).
//
// All the entries under one scroll root share one intersection observer: one per entry made the
// browser run hundreds of observers at every frame of a scroll. An entry's height is taken from
// its observer's entry, so no entry reads layout. An entry that enters the view itself is built at
// once; one that only comes within the margin is built as a transition, which React renders in
// slices between frames, so a fling does not wait for the cells it is about to show.

/** How far beyond the visible area, in CSS pixels, entries are built. */
export const LAZY_MARGIN = 800;

type NearListener = (entry: IntersectionObserverEntry) => void;

/** The observer of one scroll root and the entries it watches, each with its listener. */
interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, NearListener>;
}

// Keyed by the scroll root (null: the viewport); an observer is dropped with its last entry.
const observers = new Map<Element | null, SharedObserver>();

function sharedObserver(root: Element | null): SharedObserver {
  const known = observers.get(root);
  if (known) return known;
  const listeners = new Map<Element, NearListener>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry);
    },
    { root, rootMargin: `${LAZY_MARGIN}px 0px` },
  );
  const shared = { observer, listeners };
  observers.set(root, shared);
  return shared;
}

/** Watches `element` under `root` until the answered function is called. */
function watchNear(root: Element | null, element: Element, listener: NearListener): () => void {
  const shared = sharedObserver(root);
  shared.listeners.set(element, listener);
  shared.observer.observe(element);
  return () => {
    shared.observer.unobserve(element);
    shared.listeners.delete(element);
    if (shared.listeners.size > 0) return;
    shared.observer.disconnect();
    if (observers.get(root) === shared) observers.delete(root);
  };
}

/** Whether the entry stands in the root's own area, not only in the margin around it. */
function inView(entry: IntersectionObserverEntry): boolean {
  const bounds = entry.rootBounds;
  if (!bounds) return true;
  const box = entry.boundingClientRect;
  return box.bottom > bounds.top + LAZY_MARGIN && box.top < bounds.bottom - LAZY_MARGIN;
}

/** The nearest ancestor that scrolls vertically: the margin is measured inside it, not clipped by it. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** Where the entries of one list find their scroll root: the first asks, the others are told. */
class ListRoot {
  private root: HTMLElement | null | undefined = undefined;

  of(element: HTMLElement): HTMLElement | null {
    if (this.root === undefined) this.root = scrollParent(element);
    return this.root;
  }
}

const ListRootContext = createContext<ListRoot | null>(null);

/** The entries inside share one look-up of their scroll root; they must all stand in the same one. */
export function LazyList({ children }: { children: ReactNode }) {
  const [root] = useState(() => new ListRoot());
  return <ListRootContext.Provider value={root}>{children}</ListRootContext.Provider>;
}

export function LazyListItem({ estimatedHeight, children }: { estimatedHeight: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const list = useContext(ListRootContext);
  const [near, setNear] = useState(false);
  const height = useRef(estimatedHeight);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return undefined;
    }
    const root = list ? list.of(element) : scrollParent(element);
    return watchNear(root, element, (entry) => {
      const { height: seen } = entry.boundingClientRect;
      if (!entry.isIntersecting && seen > 0) height.current = seen;
      if (entry.isIntersecting && inView(entry)) setNear(true);
      else startTransition(() => setNear(entry.isIntersecting));
    });
  }, [list]);

  return (
    <div ref={box} className="zr-lazy-list-item" style={near ? undefined : { height: height.current }}>
      {near ? children : null}
    </div>
  );
}
