import { ProgressRing } from './progress-ring';
import { accentOrange } from './theme/colors';

/** The last item of a paged list while its next page loads: a spinner in a 16:9 box. */
export function BottomLoader() {
  return (
    <div className="zr-bottom-loader" style={{ aspectRatio: '16 / 9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={33} strokeWidth={1.5} color={accentOrange} />
    </div>
  );
}
