// While a form submits, this layer lies over the whole page and takes every touch.

/** The toolkit's bottom-app-bar colour of a dark theme, which the recovery and merge layers tint with. */
export const bottomAppBarColor = '#424242';

export function TouchBlockingLayer({ color, testId = 'loading-layer' }: { color: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: color, zIndex: 20 }}
    />
  );
}
