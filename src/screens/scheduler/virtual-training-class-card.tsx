/*
 * Draws a tappable card for one scheduled class, with its cover picture, a small graph, title,
 * trainer and start text. The card itself holds no state: it reads the two nested records and
 * hands a cover address down. The cover part tracks the image by the browser's load and error
 * events and switches between spinner, picture and alert icon. The cover of the scheduled entry
 * wins over the one of the class it points to.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { GraphType } from '../../constants/graph-type';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';
import { AutoSizeText } from '../../ui/auto-size-text';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { startTime } from './scheduler-days';
import './virtual-training-class-card.css';

export interface VirtualTrainingClassCardProps {
  /** Shown only with its class set. */
  virtualTrainingClass: VirtualTrainingClass;
  onTap: () => void;
}

type Picture = 'loading' | 'loaded' | 'failed';

function Cover({ url }: { url: string | null }) {
  // The status is stored together with the address it belongs to, so a result recorded for one
  // picture cannot be taken for another.
  const [picture, setPicture] = useState<{ url: string | null; status: Picture }>({ url, status: 'loading' });
  // With address A loaded and the prop changed to B, the stored address no longer matches and the
  // status reads 'loading' at once, with no effect to reset it. Null is checked first, since a
  // null address mounts no image and would otherwise spin forever.
  const status = url === null ? 'failed' : picture.url === url ? picture.status : 'loading';
  // The image is mounted during loading too, because its own events are what move the status on.
  return (
    <>
      {url !== null && status !== 'failed' && (
        <img
          className="zr-vt-card-cover"
          src={url}
          alt=""
          onLoad={() => setPicture({ url, status: 'loaded' })}
          onError={() => setPicture({ url, status: 'failed' })}
        />
      )}
      {status === 'loading' && <IonSpinner className="zr-vt-card-spinner" aria-hidden="true" />}
      {status === 'failed' && (
        <div className="zr-vt-card-broken">
          <IonIcon icon={alertCircle} aria-hidden="true" />
        </div>
      )}
    </>
  );
}

/** One scheduled class of the scheduler list: its picture and graph, title, trainer and start. */
export function VirtualTrainingClassCard({ virtualTrainingClass, onTap }: VirtualTrainingClassCardProps) {
  const trainingClass = virtualTrainingClass.trainingClass;
  if (trainingClass === null) return null;
  const start = virtualTrainingClass.trainingDate === null ? '' : startTime(virtualTrainingClass.trainingDate);
  const picture = trainingClass.isBlack === true ? 'zr-vt-card-picture zr-vt-card-picture-black' : 'zr-vt-card-picture';
  return (
    <button type="button" className="zr-vt-card" data-testid="virtual-training-class-card" onClick={onTap}>
      <div className={picture}>
        <Cover url={virtualTrainingClass.cover ?? trainingClass.cover} />
        <div className="zr-vt-card-graph">
          <ColorGraphRows trainingClass={trainingClass} width={45} height={27} graphType={GraphType.graph} />
        </div>
      </div>
      <div className="zr-vt-card-text">
        <AutoSizeText maxSize={14} minSize={12} className="zr-vt-card-title">
          {trainingClass.formattedTitle}
        </AutoSizeText>
        <AutoSizeText maxSize={12} minSize={12} className="zr-vt-card-line">
          {trainingClass.trainer?.fullName ?? ''}
        </AutoSizeText>
        <AutoSizeText maxSize={12} minSize={12} className="zr-vt-card-line zr-vt-card-start">
          {`Comienza a las ${start}`}
        </AutoSizeText>
      </div>
      <IonIcon icon={chevronForward} className="zr-vt-card-arrow" aria-hidden="true" />
    </button>
  );
}
