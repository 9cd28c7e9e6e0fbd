import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { bufferTime, filter, Subject } from 'rxjs';
import { ItemContext } from './item-context';

// Reports the ids of the list items the user has seen whole. After a scroll, at most once per
// 100 ms, every tracked item is measured against the element that scrolled: an item counts
// when its top is at or below the top of that viewport and its bottom above its bottom edge.

/** The wrapper of one tracked item; it stands for all of `ids`, seen only together. */
export type ItemBuilder = (item: { context?: unknown; child: ReactNode; ids: readonly string[] }) => ReactNode;

export interface ScrollNotificableWidgetProps {
  /** Builds the scrolling content; every item to track goes through the item builder. */
  builder: (itemBuilder: ItemBuilder) => ReactNode;
  /** Called for each tracked id whose item is wholly visible at a check, as often as it is. */
  onItemVisible?: (id: string) => void;
  className?: string;
}

export const CHECK_WINDOW_MS = 100;

/** The laid-out item wrappers: one entry per registration, so a stale wrapper never hides a new one. */
class Registry {
  private readonly entries = new Set<ItemContext<HTMLElement>>();

  register(element: HTMLElement, ids: readonly string[]): () => void {
    const added = ids.map((id) => new ItemContext(element, id));
    for (const entry of added) this.entries.add(entry);
    return () => added.forEach((entry) => this.entries.delete(entry));
  }

  clear(): void {
    this.entries.clear();
  }

  /** The ids of the entries wholly inside `viewport`, in registration order. */
  visibleIn(viewport: Element): string[] {
    const frame = viewport.getBoundingClientRect();
    const height = viewport.clientHeight;
    const seen: string[] = [];
    for (const entry of this.entries) {
      const element = entry.context;
      if (!element.isConnected) continue;
      const box = element.getBoundingClientRect();
      const top = box.top - frame.top - viewport.clientTop;
      if (!(top >= 0)) continue;
      const bottom = top + box.height;
      if (!(bottom < height)) continue;
      seen.push(entry.id);
    }
    return seen;
  }
}

const RegistryContext = createContext<Registry | null>(null);

function TrackedItem({ ids, children }: { ids: readonly string[]; children: ReactNode }) {
  const registry = useContext(RegistryContext);
  const ref = useRef<HTMLDivElement>(null);
  const key = ids.join('\n');
  useLayoutEffect(() => {
    const element = ref.current;
    if (registry === null || element === null) return undefined;
    return registry.register(element, key.split('\n'));
  }, [registry, key]);
  return (
    <div ref={ref} className="zr-tracked-item">
      {children}
    </div>
  );
}

const itemBuilder: ItemBuilder = ({ child, ids }) => <TrackedItem ids={ids}>{child}</TrackedItem>;

export function ScrollNotificableWidget({ builder, onItemVisible, className }: ScrollNotificableWidgetProps) {
  const [registry] = useState(() => new Registry());
  const [scrolls] = useState(() => new Subject<Element>());
  const callback = useRef(onItemVisible);
  callback.current = onItemVisible;

  useEffect(() => {
    const subscription = scrolls
      .pipe(
        bufferTime(CHECK_WINDOW_MS),
        filter((batch) => batch.length > 0),
      )
      .subscribe((batch) => {
        const report = callback.current;
        const viewport = batch[batch.length - 1];
        if (report === undefined || !viewport.isConnected) return;
        for (const id of registry.visibleIn(viewport)) report(id);
      });
    return () => {
      subscription.unsubscribe();
      registry.clear();
    };
  }, [registry, scrolls]);

  // Scroll events do not bubble: the capture phase brings every scroll inside the content here,
  // and nothing above the tracker hears them as its own.
  const onScrollCapture = (event: UIEvent<HTMLDivElement>) => {
    if (event.target instanceof Element) scrolls.next(event.target);
  };
  return (
    <RegistryContext.Provider value={registry}>
      <div className={className ?? 'zr-scroll-tracker'} onScrollCapture={onScrollCapture}>
        {builder(itemBuilder)}
      </div>
    </RegistryContext.Provider>
  );
}
