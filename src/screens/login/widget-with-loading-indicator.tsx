import type { ReactNode } from 'react';
import { TouchBlockingLayer } from '../../ui/touch-blocking-layer';

/** The child, covered while loading by a half-black layer that takes every touch. */
export function WidgetWithLoadingIndicator({ isLoading, child }: { isLoading: boolean; child: ReactNode }) {
  return (
    <div className="zr-fill">
      {child}
      {isLoading && <TouchBlockingLayer tint="dim" />}
    </div>
  );
}
