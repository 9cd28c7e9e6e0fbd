/*
 * Shows a sliding panel over a body with two counters, one for taps on the body's button and one
 * for reported closings, both kept in the page and updated through callbacks.
 */
import { IonButton } from '../elements/ion-button';
import { useState } from 'react';
import { PanelController } from '../sliding-up-panel/panel-controller';
import { SlidingUpPanel } from '../sliding-up-panel/sliding-up-panel';
import { GalleryScaffold } from './gallery-scaffold';
import './gallery-panel.css';

// The sliding panel over a body that counts its taps.

export function PanelDemoPage() {
  // The lazy initialiser makes one controller for the life of the page. The panel and the open
  // button must share it, or `open()` would act on a controller no panel holds.
  const [controller] = useState(() => new PanelController());
  // Rises only when the click reaches the body's button, so it shows whether a tap got past the
  // panel.
  const [bodyTaps, setBodyTaps] = useState(0);
  // Counts calls of `onPanelClosed`, however the panel came to close.
  const [closings, setClosings] = useState(0);
  return (
    <GalleryScaffold title="Panel deslizante">
      <SlidingUpPanel
        controller={controller}
        color="var(--zr-card-color)"
        maxHeight={400}
        onPanelClosed={() => setClosings((count) => count + 1)}
        body={
          <div className="zr-gallery-panel-content">
            <IonButton data-testid="body-button" onClick={() => setBodyTaps((count) => count + 1)}>
              Toques: <span data-testid="body-taps">{bodyTaps}</span>
            </IonButton>
            <IonButton data-testid="open-panel" fill="outline" onClick={() => void controller.open()}>
              Abrir panel
            </IonButton>
            <p className="zr-lato-grey-14">
              Cierres avisados: <span data-testid="panel-closings">{closings}</span>
            </p>
          </div>
        }
        panel={
          <div className="zr-gallery-panel-content">
            <div className="zr-gallery-panel-handle" />
            <p className="zr-montserrat-white-16">Comentarios</p>
            <p className="zr-lato-grey-14">Arrastra el panel hacia abajo para cerrarlo, o toca fuera de él.</p>
          </div>
        }
      />
    </GalleryScaffold>
  );
}
