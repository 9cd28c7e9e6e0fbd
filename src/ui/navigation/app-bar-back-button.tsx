import { IonIcon } from '@ionic/react';
import { IonButton } from '../elements/ion-button';
import { IonButtons } from '../elements/ion-buttons';
import { arrowBack, close as cross } from 'ionicons/icons';
import { useMaterialLocalizations } from '../../localization/localizations';
import { useNavigator } from './navigator';

/** The leading back control of a page's toolbar (a cross with `close`): a back request to the page's own navigator. */
export function AppBarBackButton({ close = false }: { close?: boolean }) {
  const navigator = useNavigator();
  const texts = useMaterialLocalizations();
  const label = close ? texts.closeButtonTooltip : texts.backButtonTooltip;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => void navigator.maybePop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={close ? cross : arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
