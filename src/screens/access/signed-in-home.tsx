import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedOut } from '../../blocs/authentication/authentication-event';
import { useBloc } from '../../blocs/bloc-react';
import { currentSession } from '../../models/session';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { TrainingClassProvider } from '../../providers/training-class-provider';
import { latoGrey14, latoWhite16, montserratWhiteBold16 } from '../../ui/theme/text-styles';
import { Log } from '../../utils/log';

// The signed-in application until its main page exists: the latest classes, read
// network-first as the home page will read them, and a way to sign out. A 401
// answer signs the user out, as it will from the main page.

const LATEST = { category: [2, 1], official: 1, limit: 8, order: 'published_at' } as const;

type Latest = { state: 'loading' } | { state: 'loaded'; titles: string[] } | { state: 'error' };

export function SignedInHome() {
  const bloc = useBloc(AuthenticationBloc);
  const [latest, setLatest] = useState<Latest>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    new TrainingClassProvider()
      .fetchCollection({ filters: new TrainingClassFilters({ ...LATEST, category: [...LATEST.category] }) })
      .then((classes) => {
        if (live) setLatest({ state: 'loaded', titles: (classes ?? []).map((item) => item.title ?? '') });
      })
      .catch((error: unknown) => {
        // The provider's Unauthorized, told by name: screens stand above the service client.
        if (error instanceof Error && error.name === 'Unauthorized') currentSession.unauthorized();
        Log.severe('Error loading the latest classes', error, error instanceof Error ? error.stack : undefined);
        if (live) setLatest({ state: 'error' });
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="zr-signed-in" data-testid="signed-in-home" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zarozav Roduz</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ ...montserratWhiteBold16, padding: '0 20px' }}>Últimas clases</p>
        {latest.state === 'loading' && <p style={{ ...latoGrey14, padding: '0 20px' }}>Cargando...</p>}
        {latest.state === 'error' && <p style={{ ...latoGrey14, padding: '0 20px' }}>No se han podido cargar las clases.</p>}
        {latest.state === 'loaded' && (
          <ul data-testid="latest-classes" style={{ ...latoWhite16, margin: 0, padding: '0 20px 0 40px' }}>
            {latest.titles.map((title, index) => (
              <li key={index}>{title}</li>
            ))}
          </ul>
        )}
        <div style={{ padding: 20 }}>
          <IonButton data-testid="sign-out" expand="block" fill="outline" onClick={() => bloc.add(new LoggedOut())}>
            CERRAR SESIÓN
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}
