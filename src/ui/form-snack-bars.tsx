import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { SnackBar } from './snack-bar';

// The two snack bars of the account forms: the action under way with a progress
// indicator, and the red failure with an error icon, each spread along one row.

export const failureRed = '#F44336';

function SnackRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>{children}</div>;
}

export function progressSnackBar({ text, duration, testId }: { text: string; duration: number; testId: string }): SnackBar {
  return {
    duration,
    testId,
    content: (
      <SnackRow>
        <span>{text}</span>
        <IonSpinner name="circular" style={{ width: 24, height: 24, flex: 'none', '--color': '#FF7900' } as CSSProperties} />
      </SnackRow>
    ),
  };
}

export function failureSnackBar({ message, duration, testId }: { message: string; duration: number; testId: string }): SnackBar {
  return {
    duration,
    testId,
    backgroundColor: failureRed,
    content: (
      <SnackRow>
        <span style={{ flex: 1, minWidth: 0 }}>{message}</span>
        <IonIcon aria-hidden="true" icon={alertCircle} style={{ fontSize: 24, flex: 'none' }} />
      </SnackRow>
    ),
  };
}
