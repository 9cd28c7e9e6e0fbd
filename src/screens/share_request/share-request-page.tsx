import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { ShareRequestsBloc } from '../../blocs/share-requests/share-requests-bloc';
import { ShareRequestsInitialize } from '../../blocs/share-requests/share-requests-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import type { TrainingClass } from '../../models/training-class';
import { SectionPage } from '../../ui/section-page';
import { SnackBarScaffold } from '../../ui/snack-bar';
import { ShareRequestForm } from './share-request-form';
import { ShareRequestsList } from './share-requests-list';
import './share-request-page.css';

export function sharedCountText(count: number): string {
  return `HAS COMPARTIDO ESTA CLASE CON ${count} ${count === 1 ? 'USUARIO' : 'USUARIOS'}`;
}

/**
 * Sharing one's own class with another user by e-mail, over the users it was already shared
 * with. The list is the signed-in user's, so it is asked for once the user is known.
 */
export function ShareRequestPage({ trainingClass }: { trainingClass: TrainingClass }) {
  const user = useBlocState(useBloc(UserBloc));
  const requests = useOwnedBloc(() => new ShareRequestsBloc());
  // The count the class had when the page opened; the page does not change it.
  const [count] = useState(trainingClass.sharingRequestsCount ?? 0);
  const userId = user instanceof UserLoaded ? user.user.id : null;

  const initialize = () => {
    if (userId === null || requests.isClosed) return;
    requests.add(new ShareRequestsInitialize(new BasicSearchFilters({ training_class_id: trainingClass.id ?? '', user_id: userId })));
  };
  const started = useRef(false);
  useEffect(() => {
    if (started.current || userId === null) return;
    started.current = true;
    initialize();
  });

  return (
    <SnackBarScaffold>
      <SectionPage title="Compartir" testId="share-request-page" closable>
        <BlocProvider bloc={requests}>
          <div className="zr-share-page">
            <ShareRequestForm trainingClass={trainingClass} onSubmitted={initialize} />
            <p className="zr-share-count" data-testid="share-count">
              {sharedCountText(count)}
            </p>
            <ShareRequestsList />
          </div>
        </BlocProvider>
      </SectionPage>
    </SnackBarScaffold>
  );
}

ShareRequestPage.routeName = '/share_request';
