import { IonSpinner } from '../../ui/elements/ion-spinner';
import { IonInfiniteScroll } from '../../ui/elements/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../ui/elements/ion-infinite-scroll-content';
import { useEffect, useRef } from 'react';
import type { TrainingLocationsBloc } from '../../blocs/training-locations/training-locations-bloc';
import { TrainingLocationsFetch } from '../../blocs/training-locations/training-locations-event';
import type { TrainingLocationsLoaded } from '../../blocs/training-locations/training-locations-state';

/** How close to the end of the list, in pixels, the next page is asked for. */
const NEXT_PAGE_DISTANCE = '200px';

/**
 * The end of a list of places: while a page follows, a progress row, and the next page asked
 * for once when the list scrolls near its end; a new loaded list allows the next request.
 */
export function LocationListEnd({ bloc, state }: { bloc: TrainingLocationsBloc; state: TrainingLocationsLoaded }) {
  const pending = useRef(true);
  const scroll = useRef<HTMLIonInfiniteScrollElement>(null);
  useEffect(() => {
    pending.current = false;
    void scroll.current?.complete();
  }, [state]);
  if (!state.hasNextPage) return null;
  return (
    <li className="zr-locations-more">
      <IonSpinner aria-label="Cargando más lugares" />
      <IonInfiniteScroll
        ref={scroll}
        threshold={NEXT_PAGE_DISTANCE}
        onIonInfinite={() => {
          if (pending.current) return;
          pending.current = true;
          bloc.add(new TrainingLocationsFetch());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </li>
  );
}
