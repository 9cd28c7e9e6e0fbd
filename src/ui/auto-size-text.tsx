import { useLayoutEffect, useRef, type ReactNode } from 'react';

// One line of text at `maxSize`, made smaller when it does not fit, never below `minSize`;
// what still does not fit is cut with an ellipsis.

export function AutoSizeText({
  children,
  maxSize,
  minSize,
  className,
}: {
  children: ReactNode;
  maxSize: number;
  minSize: number;
  className?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const fit = () => {
      element.style.fontSize = `${maxSize}px`;
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (available > 0 && needed > available)
        element.style.fontSize = `${Math.max(minSize, Math.floor((maxSize * available) / needed))}px`;
    };
    fit();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, maxSize, minSize]);

  return (
    <span ref={box} className={['zr-auto-size-text', className].filter(Boolean).join(' ')}>
      {children}
    </span>
  );
}
