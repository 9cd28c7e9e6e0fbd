import type { ShareRequest } from '../../models/share-request';
import { UserAvatar } from '../../ui/user-avatar';
import { SearchCell } from '../explore/search-cell';
import './shared-with-me-card.css';

/** "Un usuario" stands for a sender the request does not name. */
export function sharedWithMeText(shareRequest: ShareRequest): string {
  return `${shareRequest.user?.fullName || 'Un usuario'} quiere compartir una clase contigo.`;
}

/** What a received request shows: who sends it and the class, which takes no taps of its own. */
export function ShareRequestSummary({ shareRequest }: { shareRequest: ShareRequest }) {
  return (
    <>
      <div className="zr-shared-card-header">
        <UserAvatar url={shareRequest.user?.avatarUrl ?? null} testId="sender-avatar" />
        <span className="zr-shared-card-text">{sharedWithMeText(shareRequest)}</span>
      </div>
      {shareRequest.trainingClass && (
        <div className="zr-shared-card-class" inert>
          <SearchCell trainingClass={shareRequest.trainingClass} />
        </div>
      )}
    </>
  );
}
