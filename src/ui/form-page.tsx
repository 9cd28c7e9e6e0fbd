import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { SnackBarScaffold } from './snack-bar';
import { TouchBlockingLayer } from './touch-blocking-layer';
import './form-page.css';

// A page of the access flow that holds one form: a back button and a centred title,
// the form under it, its snack bars, and the layer that takes every touch while it submits.

export function FormPage({
  testId,
  title,
  submitting,
  children,
}: {
  testId: string;
  title: string;
  submitting: boolean;
  children: ReactNode;
}) {
  return (
    <div className="zr-fill">
      <SnackBarScaffold>
        <div data-testid={testId} className="zr-page-column">
          <IonHeader>
            <IonToolbar>
              <AppBarBackButton />
              <IonTitle className="zr-centred-title">
                <h1 className="zr-page-heading">{title}</h1>
              </IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <div className="zr-safe-sides">{children}</div>
          </IonContent>
        </div>
      </SnackBarScaffold>
      {submitting ? <TouchBlockingLayer tint="faint" /> : null}
    </div>
  );
}
