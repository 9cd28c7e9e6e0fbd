import { IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { useRoute } from './navigation/navigator';
import './section-app-bar.css';

const FOCUS_ATTEMPTS = 30;

/**
 * The app bar of a main-page section: the menu control that opens the side panel (or the back
 * control when another page pushed this one) and the centred title, a heading that takes the
 * focus when the page opens, and the page's own controls at its end.
 */
export function SectionAppBar({
  title,
  pushed = false,
  end,
  heading: titleView,
}: {
  title: string;
  pushed?: boolean;
  end?: ReactNode;
  heading?: ReactNode;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const route = useRoute();
  useEffect(() => {
    let frame = 0;
    let attempts = 0;
    const attempt = () => {
      const element = heading.current;
      if (route.isCurrent) element?.focus({ preventScroll: true });
      // The page stays unfocusable while its route is drawn in: try again until it holds the focus.
      if (document.activeElement !== element && (attempts += 1) < FOCUS_ATTEMPTS) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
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
            {titleView ?? title}
          </h1>
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
