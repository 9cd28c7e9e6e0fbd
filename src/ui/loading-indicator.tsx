import { IonSpinner } from './elements/ion-spinner';
import { useMaterialLocalizations } from '../localization/localizations';
import './loading-indicator.css';

// The accent spinner shown while something loads: one progress bar named for assistive
// technology, the spinner inside it only drawn. The caller's class places it.

export function LoadingIndicator({ className, testId, label }: { className?: string; testId?: string; label?: string }) {
  const texts = useMaterialLocalizations();
  return (
    <div
      className={['zr-loading-indicator', className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-label={label ?? texts.loadingLabel}
      data-testid={testId}
    >
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
