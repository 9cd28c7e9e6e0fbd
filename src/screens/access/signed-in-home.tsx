/*
 * A small signed-in screen that asks for the latest classes once it is mounted and lists their
 * titles. The outer component provides the classes bloc; the inner one sends it the request, draws
 * whatever state it reports and passes a sign-out to the authentication bloc. It does no
 * navigation itself: leaving the screen is up to whoever follows the authentication state.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication-bloc';
import { LoggedOut } from '../../blocs/authentication/authentication-event';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetchLast } from '../../blocs/training-classes/training-classes-event';
import { TrainingClassesError, TrainingClassesLoaded } from '../../blocs/training-classes/training-classes-state';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { latoGrey14, latoWhite16, montserratWhiteBold16 } from '../../ui/theme/text-styles';

// The signed-in application until its main page exists: the latest classes, read
// through the bloc the home page will read them with, and a way to sign out. A 401
// answer signs the user out (the bloc does), as it will from the main page.

const LATEST = { category: [2, 1], official: 1, limit: 8, order: 'published_at' } as const;

export function SignedInHome() {
  return (
    <BlocProvider create={() => new TrainingClassesBloc()}>
      <LatestClassesHome />
    </BlocProvider>
  );
}

/**
 * Kept apart from the provider because useBloc finds a bloc only from below the component that
 * provides it.
 */
function LatestClassesHome() {
  const bloc = useBloc(AuthenticationBloc);
  const classesBloc = useBloc(TrainingClassesBloc);
  const classes = useBlocState(classesBloc);
  // Any state that is neither loaded nor an error counts as loading, including the one before the
  // first request. A class without a title keeps its place in the list as an empty entry.
  const latest =
    classes instanceof TrainingClassesLoaded
      ? { state: 'loaded' as const, titles: classes.trainingClasses.map((item) => item.title ?? '') }
      : { state: classes instanceof TrainingClassesError ? ('error' as const) : ('loading' as const) };

  // The request goes out after the first render and again only if the bloc itself is replaced. The
  // category list is copied because LATEST is read-only, so each filter gets an array of its own.
  useEffect(() => {
    classesBloc.add(new TrainingClassesFetchLast(new TrainingClassFilters({ ...LATEST, category: [...LATEST.category] })));
  }, [classesBloc]);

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
