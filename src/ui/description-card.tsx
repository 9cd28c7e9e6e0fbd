import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ActivityCornerMark } from './activity-triangle-clipper';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { useNavigator } from './navigation/navigator';
import { StandardPageRoute } from './navigation/page-route';
import { darkTheme } from './theme/dark-theme';
import { latoGrey14, latoGrey16 } from './theme/text-styles';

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
          <IonTitle style={{ textAlign: 'center' }}>{descriptionPageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ ...latoGrey16, fontStyle: 'italic', fontSize: 16, lineHeight: 1.1, margin: 0, padding: 30, whiteSpace: 'pre-wrap' }}>
          {description}
        </p>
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
      style={{
        position: 'relative',
        display: 'block',
        minHeight: 0,
        padding: 0,
        margin: '5px 20px',
        borderRadius: 4,
        background: darkTheme.primaryColor,
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
      }}
    >
      <p
        data-testid="description-text"
        style={{
          ...latoGrey14,
          fontStyle: 'italic',
          textAlign: 'left',
          margin: '12px 20px 12px 15px',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: descriptionMaxLines(fontSize),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {description}
      </p>
      <ActivityCornerMark color="#FFFFFF" />
    </div>
  );
}
