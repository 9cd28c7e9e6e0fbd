import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';

/** An app bar without background or shadow over the page's picture: the back arrow and an optional centred title. */
export function TransparentAppBar({ title }: { title?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': 'transparent', '--border-width': '0' } as CSSProperties}>
        <AppBarBackButton />
        {title !== undefined && <IonTitle style={{ textAlign: 'center' }}>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
