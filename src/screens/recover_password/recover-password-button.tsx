import { useTheme } from '../../ui/theme/theme';
import { buttonTextStyle } from '../../ui/theme/text-styles';

/** The raised "RECUPERAR CONTRASEÑA" button; disabled without an action. */
export function RecoverPasswordButton({ onPressed }: { onPressed: (() => void) | null }) {
  const theme = useTheme();
  const enabled = onPressed !== null;
  return (
    <button
      type="button"
      data-testid="recover-password-button"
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
      RECUPERAR CONTRASEÑA
    </button>
  );
}
