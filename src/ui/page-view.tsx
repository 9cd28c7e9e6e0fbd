import { Children, createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PageController } from './page-controller';
import type { PageMetrics } from './page-visibility';
import './page-view.css';

// A horizontally paged view that snaps to whole pages; pages narrower than the view
// (`viewportFraction` below 1) are centred, with their neighbours showing at the sides.

type ScrollListener = (metrics: PageMetrics, viewportFraction: number) => void;

/** The nearest listener of the paged view's scroll notifications; they go no further up. */
export const ScrollNotificationContext = createContext<ScrollListener | null>(null);

/**
 * The view takes the focus (arrow keys then scroll it); `label` names it for assistive technology.
 * `width` is the view's width when its owner knows it (a cell of a measured list): the view then
 * never reads its own.
 */
export function PageView({
  controller,
  label,
  width,
  children,
}: {
  controller: PageController;
  label?: string;
  width?: number;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  const onScroll = useContext(ScrollNotificationContext);
  const fraction = controller.viewportFraction;

  useLayoutEffect(() => {
    controller.setViewportWidth(width ?? null);
  }, [controller, width]);

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return undefined;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);

  const side = `${((1 - fraction) / 2) * 100}%`;
  return (
    <div
      ref={view}
      className="zr-page-view"
      tabIndex={0}
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      onScroll={(event) =>
        onScroll?.({ viewportDimension: width || event.currentTarget.clientWidth, pixels: event.currentTarget.scrollLeft }, fraction)
      }
      style={{ paddingLeft: side, paddingRight: side }}
    >
      {Children.map(children, (page) => (
        <div className="zr-page-view-page">{page}</div>
      ))}
    </div>
  );
}
