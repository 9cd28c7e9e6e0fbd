/*
 * Lists classes through a search page state built from the received filters, and hands the pending
 * share requests to the same result list as extra cards. Two loads feed it: the requests come
 * through a bloc this component owns, the classes through the page state. The spinner waits for
 * the first of them, giving way once the requests have loaded, failed or been ruled out for lack
 * of a user. Typing a name replaces the page's filters and searches again, while a pull, or the
 * return from a request's page, repeats both loads.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { IonInput } from '../../ui/elements/ion-input';
import { closeOutline, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { ShareRequestsBloc } from '../../blocs/share-requests/share-requests-bloc';
import { ShareRequestsInitialize } from '../../blocs/share-requests/share-requests-event';
import { ShareRequestsError, ShareRequestsLoaded } from '../../blocs/share-requests/share-requests-state';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import { currentSession } from '../../models/session';
import type { ShareRequest } from '../../models/share-request';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { keepFrameUnderKeyboard } from '../../platform/keyboard-resize';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { SectionPage } from '../../ui/section-page';
import { Log } from '../../utils/log';
import { ShareRequestAcceptRejectPage } from '../sharing/share-request-accept-reject-page';
import { SharedWithMeCard } from '../sharing/shared-with-me-card';
import { useSearchPageState } from './search/search-page';
import { SearchResults, Spinner } from './search/search-results';

// The user's own classes, searched by name, under the pending requests of others to share one.

const NO_MATCH = 'No se han encontrado clases.';
const REFRESH_WAIT_MS = 1000;
const NO_CLASSES = 'Todavía no tienes clases propias. Puedes crearlas tú mismo o aceptar clases que te compartan otros profesionales.';
const PENDING_LIMIT = 50;

export function UserClasses({ filters }: { filters: TrainingClassFilters }) {
  const page = useSearchPageState(filters);
  const navigator = useNavigator();
  const [searching, setSearching] = useState(false);
  const [name, setName] = useState('');
  // Without a stored user there is nobody to ask the requests for.
  const [noUser, setNoUser] = useState(false);
  const requests = useOwnedBloc(() => new ShareRequestsBloc());
  const requestsState = useBlocState(requests);
  const field = useRef<HTMLIonInputElement>(null);

  // A failed lookup and a missing user both end up as null here. That sets noUser, which also
  // counts as ready below, so the classes appear instead of a spinner with no request under way to
  // end it.
  const loadRequests = async () => {
    const userId = await currentSession.getCurrentUserId().catch(() => null);
    if (userId === null) {
      Log.warning('No stored user: the share requests are not asked for');
      setNoUser(true);
      return;
    }
    // The user lookup is awaited, so the bloc may have been closed in the meantime; the check
    // keeps an event from being added to a closed bloc.
    if (!requests.isClosed)
      requests.add(new ShareRequestsInitialize(new BasicSearchFilters({ target_id: userId, limit: PENDING_LIMIT, status: 'pending' })));
  };
  // The effect below has no dependency list and runs after each render. This ref limits it to one
  // first load; without it, each state change would ask for the requests again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadRequests();
  });

  const searchByName = (text: string) => {
    setName(text);
    // Each search starts from a copy of the received filters, so the caller's object stays as it
    // was and names do not pile up: typing "yo" and then "yog" searches for "yog" alone. An
    // emptied field becomes null, meaning no name filter.
    const next = TrainingClassFilters.clone(filters);
    next.search = text === '' ? null : text;
    // The filters are stored as well as passed on because refresh reads page.filters; a pull
    // during a name search therefore repeats that search.
    page.filters = next;
    page.searchWithFilters(next);
  };
  const toggle = () => {
    // Closing the field clears the name and searches without it, so the list does not stay
    // narrowed by a text that is no longer visible.
    if (searching) searchByName('');
    setSearching(!searching);
  };
  // The page keeps its height while the name is typed.
  useEffect(() => {
    // What is kept is a promise of the undo function. The cleanup chains on it, so leaving before
    // the keyboard change has finished still undoes it afterwards. On failure a do-nothing undo
    // takes its place and the cleanup needs no special case.
    const restore = keepFrameUnderKeyboard().catch((error: unknown) => {
      Log.warning('El teclado no se pudo dejar sobre la página', error);
      return async () => undefined;
    });
    return () => void restore.then((undo) => undo()).catch((error: unknown) => Log.warning('El teclado no recuperó su modo', error));
  }, []);
  useEffect(() => {
    if (!searching) return undefined;
    // The field is rendered only while searching, so the focus is requested a timer turn after the
    // render that shows it. The cleanup cancels the request if the search is closed first.
    const timer = setTimeout(() => void field.current?.setFocus(), 0);
    return () => clearTimeout(timer);
  }, [searching]);

  // The requests again, the classes from their first page, then a second's wait: the pull
  // indicator always spins about that long.
  const refresh = async () => {
    await loadRequests();
    page.searchWithFilters(page.filters);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
  };
  const onShareRequestPress = async (shareRequest: ShareRequest) => {
    await navigator.push(new StandardPageRoute({ builder: () => <ShareRequestAcceptRejectPage shareRequest={shareRequest} /> }));
    await refresh();
  };

  // An open but empty field leaves the request cards in place; the first character typed hides
  // them, since the name is matched against classes and not against requests.
  const typing = searching && name !== '';
  const cards =
    requestsState instanceof ShareRequestsLoaded
      ? requestsState.shareRequests.map((request, index) => (
          <SharedWithMeCard key={request.id ?? index} shareRequest={request} onTap={() => void onShareRequestPress(request)} />
        ))
      : [];
  // A failed read of the requests leaves the classes shown, without pending cards.
  const ready = noUser || requestsState instanceof ShareRequestsLoaded || requestsState instanceof ShareRequestsError;
  return (
    <SectionPage
      title="Mis Clases"
      testId="user-classes-page"
      heading={
        searching ? (
          <IonInput
            ref={field}
            className="zr-user-classes-field"
            aria-label="Buscar clases por nombre"
            data-testid="name-search"
            placeholder="Buscar... "
            value={name}
            onIonInput={(event) => searchByName(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={search} aria-hidden="true" />
          </IonInput>
        ) : undefined
      }
      end={
        <IonButton aria-label={searching ? 'Borrar búsqueda' : 'Buscar'} data-testid="toggle-name-search" onClick={toggle}>
          <IonIcon slot="icon-only" icon={searching ? closeOutline : search} aria-hidden="true" />
        </IonButton>
      }
    >
      {ready ? (
        <>
          <PullToRefresh onRefresh={refresh} />
          <SearchResults
            page={page}
            extraWidgets={typing || cards.length === 0 ? [] : cards}
            errorMessage={searching ? NO_MATCH : NO_CLASSES}
          />
        </>
      ) : (
        <Spinner />
      )}
    </SectionPage>
  );
}

UserClasses.routeName = '/my_classes';
