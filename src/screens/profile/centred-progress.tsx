import { ProgressRing } from '../../ui/progress-ring';
import { accentOrange } from '../../ui/theme/colors';

/** The spinning indicator a settings page shows in place of content it is still waiting for. */
export function CentredProgress({ size = 36 }: { size?: number }) {
  return (
    <div
      data-testid="centred-progress"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ProgressRing size={size} strokeWidth={4} color={accentOrange} />
    </div>
  );
}
