import type { ShareRequest } from '../../models/share-request';
import { UserAvatar } from '../../ui/user-avatar';
import { TimeAgo } from '../../utils/time-ago';
import './share-request-tile.css';

/** "-" for a request without a date. */
export function sharedAgo(createdAt: Date | null, now = new Date()): string {
  return createdAt === null ? '-' : TimeAgo.instance.format(createdAt, { locale: 'es', now });
}

/** One user the class was shared with: the picture, the name, when, and where the request stands. */
export function ShareRequestTile({ shareRequest }: { shareRequest: ShareRequest }) {
  return (
    <div className="zr-share-tile" data-testid="share-request-tile">
      <UserAvatar url={shareRequest.target?.avatarUrl ?? ''} testId="target-avatar" />
      <div className="zr-share-tile-text">
        <span className="zr-share-tile-title">{shareRequest.target?.fullName ?? ''}</span>
        <span className="zr-share-tile-line">{sharedAgo(shareRequest.createdAt)}</span>
        <span className="zr-share-tile-line" data-testid="share-request-status">
          {shareRequest.statusLocale}
        </span>
      </div>
    </div>
  );
}
