import { useLayoutEffect, useState, type RefObject } from 'react';
import { useColumnWidth } from './column-width';

/**
 * The element's width in CSS pixels, following its resizes; 0 before it is laid out. Inside a
 * `ColumnList` it is the list's column width, and the element is never measured itself.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const column = useColumnWidth();
  const [width, setWidth] = useState(0);
  const measured = column === null;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!measured || !element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measured]);
  return column ?? width;
}
