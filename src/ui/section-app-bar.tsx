import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './elements/ion-buttons';
import { IonMenuButton } from './elements/ion-menu-button';
import { menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import './section-app-bar.css';

/**
 * The app bar of a main-page section: the menu control that opens the side panel (or the back
 * control when another page pushed this one) and the centred title, a heading that takes the
 * focus when the page opens (the navigator moves it there), and the page's own controls at its end.
 */
export function SectionAppBar({
  title,
  pushed = false,
  closable = false,
  end,
  heading: titleView,
}: {
  title: string;
  pushed?: boolean;
  /** A pushed page left with a cross rather than the back arrow. */
  closable?: boolean;
  end?: ReactNode;
  heading?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {pushed || closable ? (
          <AppBarBackButton close={closable} />
        ) : (
          <IonButtons slot="start">
            <IonMenuButton autoHide={false} aria-label="Abrir menú" data-testid="open-drawer">
              <IonIcon icon={menu} className="zr-section-menu-icon" aria-hidden="true" />
            </IonMenuButton>
          </IonButtons>
        )}
        <IonTitle className="zr-section-title">
          <h1 tabIndex={-1} className="zr-section-heading">
            {titleView ?? title}
          </h1>
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
