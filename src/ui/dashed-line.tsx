/*
 * Fills a box with as many fixed-width dashes as its measured width has room for. The first render
 * draws none; a layout effect then stores the width, and a ResizeObserver, where there is one,
 * keeps it current.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import './dashed-line.css';

// A row of short dashes across the available width, evenly spread.

const DASH_WIDTH = 5;
/**
 * From the start of one dash to the next: 5 px of dash and at least 2.5 px of gap.
 */
const DASH_PITCH = 7.5;

/**
 * A width of 100 gives floor(13.33) = 13 dashes; 0 gives none.
 */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / DASH_PITCH));
}

export function DashedLine({ height = 2, color = 'var(--zr-white)' }: { height?: number; color?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="zr-dashed-line" style={{ height }}>
      {Array.from({ length: dashCount(width) }, (_, index) => (
        <span key={index} className="zr-dash" style={{ width: DASH_WIDTH, height, background: color }} />
      ))}
    </div>
  );
}
