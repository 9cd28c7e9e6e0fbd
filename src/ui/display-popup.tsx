import { useTheme } from './theme/theme';

// The shared confirmation dialog: a title, a text and one button per label, each calling the
// callback at its index. It never closes itself; each callback pops the dialog when it should.

export interface DisplayPopUpProps {
  title: string;
  message: string;
  buttonLabels: readonly string[];
  /** At least as long as `buttonLabels`. */
  buttonCallbacks: readonly (() => void)[];
}

export function DisplayPopUp({ title, message, buttonLabels, buttonCallbacks }: DisplayPopUpProps) {
  const theme = useTheme();
  const { headline6, subtitle1, caption, bodyText2 } = theme.textTheme;
  return (
    <div
      role="alertdialog"
      aria-labelledby="zr-popup-title"
      aria-describedby="zr-popup-message"
      className="zr-display-popup"
      style={{
        background: theme.dialogBackgroundColor,
        borderRadius: 4,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
      }}
    >
      <h2 id="zr-popup-title" style={{ ...headline6, margin: 0, padding: '24px 24px 0' }}>
        {title}
      </h2>
      <p id="zr-popup-message" style={{ ...subtitle1, color: caption.color, margin: 0, padding: '20px 24px 24px' }}>
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        {buttonLabels.map((label, index) => (
          <button
            key={`${index}-${label}`}
            type="button"
            className="zr-flat-button"
            onClick={() => buttonCallbacks[index]()}
            style={{ ...bodyText2, color: theme.accentColor }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
