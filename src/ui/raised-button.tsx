import './raised-button.css';

/** The full-width raised button in the accent colour; disabled without an action. */
export function RaisedButton({
  label,
  testId,
  className,
  tall = false,
  onPressed,
}: {
  label: string;
  testId: string;
  className?: string;
  /** 24 px of vertical inner space in place of 22. */
  tall?: boolean;
  onPressed: (() => void) | null;
}) {
  const classes = ['zr-raised-button', 'zr-button-text-style', tall ? 'zr-raised-button--tall' : '', className ?? ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-testid={testId}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      {label}
    </button>
  );
}
