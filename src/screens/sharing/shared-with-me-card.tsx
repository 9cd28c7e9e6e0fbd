import type { ShareRequest } from '../../models/share-request';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { ShareRequestAcceptRejectPage } from './share-request-accept-reject-page';
import { sharedWithMeText, ShareRequestSummary } from './share-request-summary';
import './shared-with-me-card.css';

/**
 * A request another user sent. A tap anywhere on it runs `onTap`; without one it opens the
 * request's confirmation page.
 */
export function SharedWithMeCard({ shareRequest, onTap }: { shareRequest: ShareRequest; onTap?: () => void }) {
  const navigator = useNavigator();
  const onItemTap = async () => {
    await navigator.push(new StandardPageRoute({ builder: () => <ShareRequestAcceptRejectPage shareRequest={shareRequest} /> }));
  };
  return (
    <div className="zr-shared-card" data-testid="shared-with-me-card">
      {/* Stretched over the whole card, so the class's own tap never gets one. */}
      <button
        type="button"
        className="zr-shared-card-tap"
        aria-label={sharedWithMeText(shareRequest)}
        onClick={() => (onTap ? onTap() : void onItemTap())}
      />
      <ShareRequestSummary shareRequest={shareRequest} />
    </div>
  );
}
