import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarBackButton } from './navigation/app-bar-back-button';
import { SnackBarScaffold } from './snack-bar';
import { withAlpha } from './theme/colors';
import { bottomAppBarColor, TouchBlockingLayer } from './touch-blocking-layer';
import './form-page.css';

// A page of the access flow that holds one form: a back button and a centred title,
// the form under it, its snack bars, and the layer that takes every touch while it submits.

const LAYER = withAlpha(bottomAppBarColor, 0.1 * 255);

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
    <div style={{ position: 'absolute', inset: 0 }}>
      <SnackBarScaffold>
        <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <IonHeader>
            <IonToolbar>
              <AppBarBackButton />
              <IonTitle style={{ textAlign: 'center' }}>
                <h1 className="zr-page-heading">{title}</h1>
              </IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <div style={{ paddingLeft: 'var(--ion-safe-area-left, 0px)', paddingRight: 'var(--ion-safe-area-right, 0px)' }}>{children}</div>
          </IonContent>
        </div>
      </SnackBarScaffold>
      {submitting ? <TouchBlockingLayer color={LAYER} /> : null}
    </div>
  );
}
