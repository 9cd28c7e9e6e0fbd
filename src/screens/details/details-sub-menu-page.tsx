import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { TrainingClass } from '../../models/training-class';
import { AppBarBackButton } from '../../ui/navigation/app-bar-back-button';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';

export interface DetailsSubMenuPageProps {
  trainingClass: TrainingClass;
  onDownload: () => void;
}

/** The options of a class; for now a page with its title. */
export function DetailsSubMenuPage({ trainingClass }: DetailsSubMenuPageProps) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  return (
    <div className="zr-details-sub-menu" data-testid="details-sub-menu">
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>
            <h1 ref={heading} tabIndex={-1} className="zr-details-sub-menu-title">
              {trainingClass.formattedTitle}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}

DetailsSubMenuPage.routeName = '/details_submenu';
