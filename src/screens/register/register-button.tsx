import { useTheme } from '../../ui/theme/theme';
import { buttonTextStyle } from '../../ui/theme/text-styles';

/** A raised, full-width button in the accent colour; disabled without an action. */
export function AccentButton({ label, onPressed, testId }: { label: string; onPressed: (() => void) | null; testId: string }) {
  const theme = useTheme();
  const enabled = onPressed !== null;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      style={{
        ...buttonTextStyle,
        fontSize: 18,
        width: '100%',
        padding: '24px 10px',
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

/** The sign-up form's "REGISTRARME" button. */
export function RegisterButton({ onPressed }: { onPressed: (() => void) | null }) {
  return <AccentButton label="REGISTRARME" testId="register-button" onPressed={onPressed} />;
}
