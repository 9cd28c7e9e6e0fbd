import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';

/** The app bar of the settings pages: a centred title, and the back control unless `leading` replaces it. */
export function SettingsAppBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = navigator.canPop() && !route.isFirst ? <AppBarBackButton /> : null;
  return (
    <IonHeader>
      <IonToolbar>
        {leading ?? back}
        <IonTitle className="zr-centred-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
