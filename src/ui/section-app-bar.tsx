import { IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { useRoute } from './navigation/navigator';
import './section-app-bar.css';

/**
 * The app bar of a main-page section: the menu control that opens the side panel (or the back
 * control when another page pushed this one) and the centred title, a heading that takes the
 * focus when the page opens.
 */
export function SectionAppBar({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const route = useRoute();
  useEffect(() => {
    if (route.isCurrent) heading.current?.focus({ preventScroll: true });
  }, [route]);
  return (
    <IonHeader>
      <IonToolbar>
        {pushed ? (
          <AppBarBackButton />
        ) : (
          <IonButtons slot="start">
            <IonMenuButton autoHide={false} aria-label="Abrir menú" data-testid="open-drawer">
              <IonIcon icon={menu} className="zr-section-menu-icon" aria-hidden="true" />
            </IonMenuButton>
          </IonButtons>
        )}
        <IonTitle className="zr-section-title">
          <h1 ref={heading} tabIndex={-1} className="zr-section-heading">
            {title}
          </h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
