import type { ShareRequest } from '../../models/share-request';
import { SectionPage } from '../../ui/section-page';

/** The page where a received request is accepted or rejected; for now the page with its title. */
export function ShareRequestAcceptRejectPage(_props: { shareRequest: ShareRequest }) {
  return <SectionPage title="Confirmar clase" testId="share-request-accept-reject" pushed />;
}
