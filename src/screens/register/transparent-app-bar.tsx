import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import './transparent-app-bar.css';

/** An app bar without background or shadow over the page's picture: the back arrow and an optional centred title. */
export function TransparentAppBar({ title }: { title?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="zr-transparent-toolbar">
        <AppBarBackButton />
        {title !== undefined && <IonTitle className="zr-centred-title">{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
