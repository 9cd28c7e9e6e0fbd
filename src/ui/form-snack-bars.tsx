import { IonIcon } from '@ionic/react';
import { IonSpinner } from './elements/ion-spinner';
import { alertCircle } from 'ionicons/icons';
import type { SnackBar } from './snack-bar';
import './form-snack-bars.css';

// The two snack bars of the account forms: the action under way with a progress
// indicator, and the red failure with an error icon, each spread along one row.

export function progressSnackBar({ text, duration, testId }: { text: string; duration: number; testId: string }): SnackBar {
  return {
    duration,
    testId,
    content: (
      <div className="zr-form-snack-row">
        <span>{text}</span>
        <IonSpinner name="circular" className="zr-form-snack-spinner" />
      </div>
    ),
  };
}

export function failureSnackBar({
  message,
  duration,
  testId,
  shrinkToFit = false,
}: {
  message: string;
  duration: number;
  testId: string;
  /** The message's type shrinks with a narrow screen, so a long one stays on its row. */
  shrinkToFit?: boolean;
}): SnackBar {
  return {
    duration,
    testId,
    tone: 'failure',
    content: (
      <div className="zr-form-snack-row">
        <span className={shrinkToFit ? 'zr-form-snack-message zr-form-snack-message--fit' : 'zr-form-snack-message'}>{message}</span>
        <IonIcon aria-hidden="true" icon={alertCircle} className="zr-form-snack-icon" />
      </div>
    ),
  };
}
