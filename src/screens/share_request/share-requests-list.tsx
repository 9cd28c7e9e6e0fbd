/*
 * Shows the state of the nearest share requests bloc as a spinner, an error text or a scrolling
 * list of tiles. It starts no first read itself; whoever provides the bloc sends that event.
 * Scrolling near the end sends a fetch to the bloc, whose next state brings the longer list back
 * here.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { Fragment } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { ShareRequestsBloc } from '../../blocs/share-requests/share-requests-bloc';
import { ShareRequestsFetch } from '../../blocs/share-requests/share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded, ShareRequestsUninitialized } from '../../blocs/share-requests/share-requests-state';
import { ShareRequestTile } from './share-request-tile';
import './share-request-page.css';

/** How close to its end the list asks for the next page. */
export const FETCH_DISTANCE = 200;

const LIST_ERROR = 'No se ha podido cargar la información de usuarios con los que se ha compartido esta clase.';

/** The users the class was shared with, from the ShareRequestsBloc above it, page by page as it scrolls. */
export function ShareRequestsList() {
  const bloc = useBloc(ShareRequestsBloc);
  const state = useBlocState(bloc);
  if (state instanceof ShareRequestsUninitialized) {
    return (
      <div className="zr-share-list-loading" role="progressbar" aria-label="Cargando" data-testid="share-requests-loading">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    );
  }
  if (state instanceof ShareRequestsError) {
    return (
      <p className="zr-share-list-error" data-testid="share-requests-error">
        {LIST_ERROR}
      </p>
    );
  }
  // Any other state draws nothing, and past this line the state is known to hold the requests.
  if (!(state instanceof ShareRequestsLoaded)) return null;
  return (
    <ul
      className="zr-share-list"
      data-testid="share-requests-list"
      aria-label="Usuarios con los que has compartido esta clase"
      onScroll={(event) => {
        const list = event.currentTarget;
        // For content of 2000 pixels in a 600 pixel box, the fetch is sent from a scroll position
        // of 1200 on. Every scroll event in that zone sends one, even after the last page, so the
        // list relies on the bloc not to read further.
        if (list.scrollHeight - list.clientHeight - list.scrollTop <= FETCH_DISTANCE) bloc.add(new ShareRequestsFetch());
      }}
    >
      {state.shareRequests.map((request, index) => (
        <Fragment key={request.id ?? index}>
          {index > 0 && <li className="zr-divider" aria-hidden="true" />}
          <li>
            <ShareRequestTile shareRequest={request} />
          </li>
        </Fragment>
      ))}
    </ul>
  );
}
