import type { ReactNode } from 'react';

/** The child, covered while loading by a half-black layer that takes every touch. */
export function WidgetWithLoadingIndicator({ isLoading, child }: { isLoading: boolean; child: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {child}
      {isLoading && (
        <div
          data-testid="loading-layer"
          onPointerDown={(event) => event.preventDefault()}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)', zIndex: 20 }}
        />
      )}
    </div>
  );
}
