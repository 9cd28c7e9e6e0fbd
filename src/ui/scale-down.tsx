import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './scale-down.css';

// Lays its content out on one line and, when that line is wider than the space given, shrinks it
// to fit; content that fits keeps its size.

export function ScaleDown({ children, className }: { children: ReactNode; className?: string }) {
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
    <div ref={outer} className={className ? `zr-scale-down ${className}` : 'zr-scale-down'}>
      <span ref={inner} className="zr-scale-down-line" style={{ transform: `scale(${scale})` }}>
        {children}
      </span>
    </div>
  );
}
