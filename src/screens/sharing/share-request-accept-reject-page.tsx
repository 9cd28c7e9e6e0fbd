/*
 * Shows a received share request with two answer buttons and leaves the page once an answer
 * stands. The request passed in goes to an owned bloc by a load event, and a button press sends it
 * again with a new status. The bloc's states feed two paths: the markup, which shows the spinner,
 * the summary or a failure text, and a stream handler, which opens the dialog and pops the page.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { useEffect, useRef } from 'react';
import { skip } from 'rxjs';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { ShareRequestBloc } from '../../blocs/share-request/share-request-bloc';
import { ShareRequestLoad, ShareRequestUpdate } from '../../blocs/share-request/share-request-event';
import { ShareRequestLoaded, ShareRequestUpdateFailed, type ShareRequestState } from '../../blocs/share-request/share-request-state';
import type { ShareRequest } from '../../models/share-request';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { ShareRequestSummary } from './share-request-summary';
import './share-request-accept-reject-page.css';

const ACCEPTED_TITLE = 'Clase aceptada.';
const ACCEPTED_TEXT =
  'La clase ha sido aceptada correctamente. Estamos procesando la clase y en breve aparecerá en tu listado. El proceso puede tardar unos minutos.';

/**
 * Its button closes the dialog only; the page is popped by whoever awaits the dialog.
 */
function AcceptedDialog() {
  const navigator = useNavigator();
  return (
    <DisplayPopUp title={ACCEPTED_TITLE} message={ACCEPTED_TEXT} buttonLabels={['ENTENDIDO']} buttonCallbacks={[() => navigator.pop()]} />
  );
}

/**
 * A received request, accepted or rejected here. The record is changed in place: its status
 * becomes the answer as the button is pressed, and goes back when the service does not take it.
 */
export function ShareRequestAcceptRejectPage({ shareRequest }: { shareRequest: ShareRequest }) {
  const navigator = useNavigator();
  // The dialog goes on the root navigator, while the page pops itself from the nearest one, so the
  // two must not be swapped.
  const root = useNavigator({ rootNavigator: true });
  const bloc = useOwnedBloc(() => new ShareRequestBloc());
  const state = useBlocState(bloc);
  // Survives repeated runs of the effect, so subscribing again does not send the load a second
  // time.
  const loaded = useRef(false);

  const onState = useRef<(state: ShareRequestState) => void>(() => undefined);
  onState.current = (next) => {
    // A failed update also counts as a loaded state, which the markup relies on to keep the
    // summary on screen. It has to be screened out before the status is looked at, so a failure
    // never closes the page.
    if (!(next instanceof ShareRequestLoaded) || next instanceof ShareRequestUpdateFailed) return;
    // Accepting waits for the dialog to be closed before the page goes, whereas rejecting leaves
    // at once. Any other status, such as 'pending' after the first load, keeps the page open.
    if (next.shareRequest.status === 'accept') {
      void showDialog(root, { builder: () => <AcceptedDialog /> }).then(() => navigator.pop());
    } else if (next.shareRequest.status === 'reject') {
      navigator.pop();
    }
  };
  useEffect(() => {
    // Skips the first state delivered to this subscription. Going through the ref lets later
    // states meet the handler of the latest render.
    const subscription = bloc.stream.pipe(skip(1)).subscribe((next) => onState.current(next));
    // Sent once listening, so that a request already answered closes the page or shows the dialog at once.
    if (!loaded.current) {
      loaded.current = true;
      bloc.add(new ShareRequestLoad(shareRequest));
    }
    return () => subscription.unsubscribe();
  }, [bloc, shareRequest]);

  const answer = (status: 'accept' | 'reject') => {
    // This writes to the caller's own object, so whoever else holds the request sees the new
    // status before the bloc has handled the event.
    shareRequest.status = status;
    bloc.add(new ShareRequestUpdate(shareRequest));
  };

  // The loaded branch covers a failed update as well, so the buttons stay there for another try.
  return (
    <SectionPage title="Confirmar clase" testId="share-request-accept-reject" pushed>
      <div className="zr-confirm-body" data-testid="confirm-body">
        {state instanceof ShareRequestLoaded ? (
          <>
            <div className="zr-confirm-scroll" data-testid="confirm-content">
              <div className="zr-shared-card">
                <ShareRequestSummary shareRequest={state.shareRequest} />
              </div>
              {state instanceof ShareRequestUpdateFailed && (
                <p role="alert" className="zr-confirm-failure" data-testid="confirm-failure">
                  {state.message}
                </p>
              )}
            </div>
            <div className="zr-confirm-actions">
              <button type="button" className="zr-confirm-button zr-confirm-button--reject" onClick={() => answer('reject')}>
                Rechazar
              </button>
              <button type="button" className="zr-confirm-button zr-confirm-button--accept" onClick={() => answer('accept')}>
                Aceptar
              </button>
            </div>
          </>
        ) : (
          <div className="zr-confirm-loading" role="progressbar" aria-label="Cargando" data-testid="confirm-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </SectionPage>
  );
}
