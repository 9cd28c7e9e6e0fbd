import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// The width of the column a list's cells stand in, measured once by the list and handed to all
// of them: a cell that measured itself as it mounted would lay the page out again, once per cell,
// in the middle of a fling.

const ColumnWidthContext = createContext<number | null>(null);

/** The width the enclosing `ColumnList` measured for its columns (0 until it has), or null outside one. */
export function useColumnWidth(): number | null {
  return useContext(ColumnWidthContext);
}

/** One column's width: the first track of a grid, the content box of any other element. */
function columnWidthOf(element: HTMLElement, contentWidth: number): number {
  const style = getComputedStyle(element);
  if (style.display === 'grid' || style.display === 'inline-grid') {
    const first = Number.parseFloat(style.gridTemplateColumns);
    if (Number.isFinite(first)) return first;
  }
  return contentWidth;
}

function contentWidthOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientWidth - Number.parseFloat(style.paddingLeft || '0') - Number.parseFloat(style.paddingRight || '0');
}

/**
 * A list (or grid) whose cells take its column width from it: it is read when the list is laid
 * out first and again only when one observer sees the list resized.
 */
export function ColumnList({ className, testId, children }: { className: string; testId?: string; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    setWidth(columnWidthOf(element, contentWidthOf(element)));
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(columnWidthOf(element, entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={list} className={className} data-testid={testId}>
      <ColumnWidthContext.Provider value={width ?? 0}>{children}</ColumnWidthContext.Provider>
    </div>
  );
}
