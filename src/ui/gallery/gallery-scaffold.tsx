import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarBackButton } from '../navigation/app-bar-back-button';
import { useNavigator, useRoute } from '../navigation/navigator';

/** A gallery page: a toolbar with a back control when there is somewhere to go back to. */
export function GalleryScaffold({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {navigator.canPop() && !route.isFirst && <AppBarBackButton />}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}
