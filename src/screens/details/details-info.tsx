import { IonButton } from '@ionic/react';
import type { TrainingClass } from '../../models/training-class';

export interface DetailsInfoProps {
  trainingClass: TrainingClass;
  onPlay: () => void;
  onDownload: () => void;
}

/** The information tab of a loaded class; for now its title and its download and play controls. */
export function DetailsInfo({ trainingClass, onPlay, onDownload }: DetailsInfoProps) {
  return (
    <div className="zr-details-info" data-testid="details-info">
      <p className="zr-details-info-title">{trainingClass.formattedTitle}</p>
      <IonButton fill="clear" data-testid="details-download" onClick={onDownload}>
        Descargas
      </IonButton>
      <IonButton expand="block" data-testid="details-play" onClick={onPlay}>
        REPRODUCIR
      </IonButton>
    </div>
  );
}
