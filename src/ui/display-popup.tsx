import './display-popup.css';

// The shared confirmation dialog: a title, a text and one button per label, each calling the
// callback at its index. It never closes itself; each callback pops the dialog when it should.

export interface DisplayPopUpProps {
  /** Without one the message alone names the dialog. */
  title?: string;
  message: string;
  buttonLabels: readonly string[];
  /** At least as long as `buttonLabels`. */
  buttonCallbacks: readonly (() => void)[];
}

export function DisplayPopUp({ title, message, buttonLabels, buttonCallbacks }: DisplayPopUpProps) {
  return (
    <div
      role="alertdialog"
      aria-labelledby={title === undefined ? 'zr-popup-message' : 'zr-popup-title'}
      aria-describedby={title === undefined ? undefined : 'zr-popup-message'}
      className="zr-display-popup"
    >
      {title !== undefined && (
        <h2 id="zr-popup-title" className="zr-display-popup-title zr-montserrat-white-16">
          {title}
        </h2>
      )}
      <p id="zr-popup-message" className="zr-display-popup-message zr-lato-grey-16">
        {message}
      </p>
      <div className="zr-display-popup-actions">
        {buttonLabels.map((label, index) => (
          <button
            key={`${index}-${label}`}
            type="button"
            className="zr-flat-button zr-display-popup-button zr-lato-white-14"
            onClick={() => buttonCallbacks[index]()}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
