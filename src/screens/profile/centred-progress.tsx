import { ProgressRing } from '../../ui/progress-ring';
import { accentOrange } from '../../ui/theme/colors';

/** The spinning indicator a settings page shows in place of content it is still waiting for. */
export function CentredProgress({ size = 36 }: { size?: number }) {
  return (
    <div data-testid="centred-progress" className="zr-fill zr-centre">
      <ProgressRing size={size} strokeWidth={4} color={accentOrange} />
    </div>
  );
}
