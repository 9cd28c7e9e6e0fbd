import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { PanelController } from '../sliding-up-panel/panel-controller';
import { SlidingUpPanel } from '../sliding-up-panel/sliding-up-panel';
import { latoGrey14, montserratWhite16 } from '../theme/text-styles';
import { GalleryScaffold } from './gallery-scaffold';

// The sliding panel over a body that counts its taps.

export function PanelDemoPage() {
  const [controller] = useState(() => new PanelController());
  const [bodyTaps, setBodyTaps] = useState(0);
  const [closings, setClosings] = useState(0);
  return (
    <GalleryScaffold title="Panel deslizante">
      <SlidingUpPanel
        controller={controller}
        color="var(--zr-card-color)"
        maxHeight={400}
        onPanelClosed={() => setClosings((count) => count + 1)}
        body={
          <div style={{ padding: 20 }}>
            <IonButton data-testid="body-button" onClick={() => setBodyTaps((count) => count + 1)}>
              Toques: <span data-testid="body-taps">{bodyTaps}</span>
            </IonButton>
            <IonButton data-testid="open-panel" fill="outline" onClick={() => void controller.open()}>
              Abrir panel
            </IonButton>
            <p style={latoGrey14}>
              Cierres avisados: <span data-testid="panel-closings">{closings}</span>
            </p>
          </div>
        }
        panel={
          <div style={{ padding: 20 }}>
            <div style={{ width: 40, height: 4, borderRadius: 2, background: 'var(--zr-grey-letter-color)', margin: '0 auto 16px' }} />
            <p style={montserratWhite16}>Comentarios</p>
            <p style={latoGrey14}>Arrastra el panel hacia abajo para cerrarlo, o toca fuera de él.</p>
          </div>
        }
      />
    </GalleryScaffold>
  );
}
