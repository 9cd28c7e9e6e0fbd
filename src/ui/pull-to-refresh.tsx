import { IonRefresher } from './elements/ion-refresher';
import { IonRefresherContent } from './elements/ion-refresher-content';

/**
 * The pull-to-refresh indicator of a page's scrolling content (an `IonContent`, or the element
 * in it marked `ion-content-scroll-host`): it spins until `onRefresh` completes, and a pull
 * while it spins starts nothing.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      // Only the pull gesture shows it; its spinner is drawn, not announced (the page's own
      // loading states are).
      aria-hidden="true"
      data-testid="pull-to-refresh"
      onIonRefresh={(event) => {
        void onRefresh().finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
