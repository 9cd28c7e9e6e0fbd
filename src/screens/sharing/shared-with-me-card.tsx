import type { ShareRequest } from '../../models/share-request';
import { SearchCell } from '../explore/search-cell';
import './shared-with-me-card.css';

/** A request another user sent: who sends it, and the class, which takes no taps itself. */
export function SharedWithMeCard({ shareRequest, onTap }: { shareRequest: ShareRequest; onTap: () => void }) {
  const sender = shareRequest.user?.fullName || 'Un usuario';
  return (
    <div className="zr-shared-card" data-testid="shared-with-me-card">
      <button type="button" className="zr-shared-card-tap" onClick={onTap}>
        {sender} quiere compartir una clase contigo.
      </button>
      {shareRequest.trainingClass && (
        <div className="zr-shared-card-class" inert>
          <SearchCell trainingClass={shareRequest.trainingClass} />
        </div>
      )}
    </div>
  );
}
