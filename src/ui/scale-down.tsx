import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// Lays its content out on one line and, when that line is wider than the space given, shrinks it
// to fit; content that fits keeps its size.

export function ScaleDown({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver !== 'function' || !outer.current) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);

  return (
    <div ref={outer} style={{ overflow: 'hidden', ...style }}>
      <span
        ref={inner}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'left top' }}
      >
        {children}
      </span>
    </div>
  );
}
