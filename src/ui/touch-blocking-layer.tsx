import './touch-blocking-layer.css';

// While a form submits, this layer lies over the whole page and takes every touch and click.

export function TouchBlockingLayer({ tint, testId = 'loading-layer' }: { tint: 'dim' | 'faint'; testId?: string }) {
  return (
    <div
      data-testid={testId}
      className={`zr-touch-blocking-layer zr-touch-blocking-layer--${tint}`}
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    />
  );
}
