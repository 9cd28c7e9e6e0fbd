/*
 * Shows a fixed notice that the subscription doesn't include the scheduler and that a gym one is
 * needed. It takes no props and checks no plan itself, so whatever mounts it must already have
 * made that decision.
 */
import { IonIcon } from '@ionic/react';
import { ban } from 'ionicons/icons';
import { SectionPage } from '../../ui/section-page';
import './scheduler-forbidden-page.css';

/** The scheduler section of every user without a gym plan. */
export function SchedulerForbiddenPage() {
  return (
    <SectionPage title="Planificador de clases virtuales" testId="scheduler-forbidden-page">
      <div className="zr-scheduler-forbidden">
        <IonIcon icon={ban} className="zr-scheduler-forbidden-icon" aria-hidden="true" />
        <p className="zr-scheduler-forbidden-text">
          Tu suscripción no permite el uso del planificador.
          <br />
          Debes tener una suscripción de gimnasio para hacer uso de esta funcionalidad.
        </p>
      </div>
    </SectionPage>
  );
}
