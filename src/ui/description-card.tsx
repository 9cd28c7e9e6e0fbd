import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ActivityCornerMark } from './activity-triangle-clipper';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { useNavigator } from './navigation/navigator';
import { StandardPageRoute } from './navigation/page-route';
import { latoGrey14 } from './theme/text-styles';
import './description-card.css';

// A class description cut to a few lines; a tap opens the whole text on a page of its own.

export const descriptionPageTitle = 'Descripción de la clase';

/** Lines shown on the card: as many as 60 px of text at the style's size. */
export function descriptionMaxLines(fontSize: number): number {
  return Math.floor(60 / fontSize);
}

function DescriptionPage({ description }: { description: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle className="zr-centred-title">{descriptionPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="zr-description-page-text zr-lato-grey-16">{description}</p>
      </IonContent>
    </>
  );
}

export function DescriptionCard({ description }: { description: string }) {
  const root = useNavigator({ rootNavigator: true });
  const fontSize = latoGrey14.fontSize ?? 14;
  const open = () => void root.push(new StandardPageRoute({ builder: () => <DescriptionPage description={description} /> }));
  return (
    <div
      className="zr-description-card zr-tile"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && open()}
    >
      <p
        data-testid="description-text"
        className="zr-description-text zr-lato-grey-14"
        // The line count follows the style's size, so it is set here.
        style={{ WebkitLineClamp: descriptionMaxLines(fontSize) }}
      >
        {description}
      </p>
      <ActivityCornerMark color="var(--zr-white)" />
    </div>
  );
}
