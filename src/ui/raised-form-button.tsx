/*
 * Draws a button from inline styles, spreading the shared text style first so that the entries
 * after it win, with the accent colour taken from the theme.
 */
import { useTheme } from './theme/theme';
import { buttonTextStyle } from './theme/text-styles';

/** The full-width raised button that submits an account form; disabled without an action. */
export function RaisedFormButton({
  label,
  testId,
  className,
  onPressed,
}: {
  label: string;
  testId: string;
  className?: string;
  onPressed: (() => void) | null;
}) {
  const theme = useTheme();
  // One flag drives the `disabled` attribute, both colours, the shadow and the cursor, so the look
  // cannot disagree with whether a press does anything.
  const enabled = onPressed !== null;
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      style={{
        ...buttonTextStyle,
        width: '100%',
        padding: '22px 10px',
        border: 'none',
        borderRadius: 4,
        color: enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
        background: enabled ? theme.accentColor : 'rgba(255, 255, 255, 0.12)',
        boxShadow: enabled ? '0 2px 2px rgba(0, 0, 0, 0.24)' : 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
