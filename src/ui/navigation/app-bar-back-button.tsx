import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { spanishMaterialLocalizations } from '../../localization/material-localizations';
import { useNavigator } from './navigator';

/** The leading back control of a page's toolbar: a back request to the page's own navigator. */
export function AppBarBackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={spanishMaterialLocalizations.backButtonTooltip} onClick={() => void navigator.maybePop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
