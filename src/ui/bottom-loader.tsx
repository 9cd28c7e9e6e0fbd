import { ProgressRing } from './progress-ring';
import { accentOrange } from './theme/colors';
import './bottom-loader.css';

/** The last item of a paged list while its next page loads: a spinner in a 16:9 box. */
export function BottomLoader() {
  return (
    <div className="zr-bottom-loader">
      <ProgressRing size={33} strokeWidth={1.5} color={accentOrange} />
    </div>
  );
}
