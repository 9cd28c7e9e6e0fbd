/*
 * Shows a paged list of classes and lets the user delete their downloads in portrait. An offline
 * container first reports which classes are downloading; those ids go into one shared filter
 * object, and only then is the first page requested. Further pages are asked for on scrolling near
 * the end or when deletions leave too few rows. A confirmed deletion hides its row at once through
 * local state, while a container of its own removes the downloads in the background.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBlocState, useOptionalBloc, useOwnedBloc } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll, OfflineClassesRemoveById } from '../../blocs/offline-classes/offline-classes-event';
import { OfflineClassesLoaded } from '../../blocs/offline-classes/offline-classes-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetch } from '../../blocs/training-classes/training-classes-event';
import {
  TrainingClassesError,
  TrainingClassesLoaded,
  TrainingClassesUninitialized,
} from '../../blocs/training-classes/training-classes-state';
import type { TrainingClass } from '../../models/training-class';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import { ColumnList } from '../../ui/column-width';
import { Dismissible } from '../../ui/dismissible';
import { EmptyClassList } from '../../ui/empty-class-list';
import { DisplayPopUp } from '../../ui/display-popup';
import { dialogQueue } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { useNearEnd } from '../../ui/use-near-end';
import { useLandscape } from '../../ui/window-width';
import { useOwned } from '../../utils/use-owned';
import { SearchCell } from '../explore/search-cell';
import { Spinner } from '../explore/search/search-results';
import './downloaded-classes-page.css';

// The classes on the device or on their way to it. A swipe deletes a class's downloads once the
// user confirms; the ids of classes still downloading are read once, when the page opens.

const LIMIT = 20;
/**
 * Pixels left below the view at which the next page is requested, so that rows can arrive before
 * the user reaches the end.
 */
const NEXT_PAGE_DISTANCE = 1000;

function Empty() {
  return (
    <EmptyClassList
      testId="downloaded-classes-empty"
      mark="assets/listClassesView/1-Descargada.png"
      title="No se han encontrado clases"
      text="Aquí aparecen las clases que has descargado previamente para no usar datos de tu tarifa. Para descargar las clases puedes tocar en ‘Descargar’ dentro de la ficha de la clase."
      preview={{ src: 'assets/listClassesView/download-preview.svg', alt: 'Vista previa del botón Descargar en la ficha de una clase' }}
      bottomSpace
    />
  );
}

export function DownloadedClassesPage({ backButton }: { backButton: boolean }) {
  // The confirmation opens on the root navigator, and its buttons must pop that same navigator for
  // their answer to reach the caller.
  const dialogs = useNavigator({ rootNavigator: true });
  const above = useOptionalBloc(PreferencesBloc);
  // Hooks cannot be called conditionally, so this container is created even when one is provided
  // from above; in that case it is never asked to fetch and is not used.
  const ownPreferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (created) => {
      if (above === null) created.add(new PreferencesFetch());
    },
  );
  const preferences = above ?? ownPreferences;
  // The container completes the filters it is handed; each fetch sends the same object.
  const [filters] = useState(() => new TrainingClassFilters({ limit: LIMIT, offset: 0 }));
  const classes = useOwnedBloc(() => new TrainingClassesBloc());
  const listing = useOwnedBloc(
    () => new OfflineClassesBloc(null),
    (created) => {
      created.start();
      created.add(new OfflineClassesFetchAll());
    },
  );
  const [removedIds, setRemovedIds] = useState<readonly string[]>([]);
  // A removal container lives until the page goes, so that its removal runs to the end.
  const removals = useOwned((): OfflineClassesBloc[] => [], { release: (owned) => owned.splice(0).forEach((bloc) => bloc.close()) });
  const scroller = useRef<HTMLDivElement>(null);
  const state = useBlocState(classes);
  const landscape = useLandscape();

  // This is where the first page is requested. Fetching earlier would query without the
  // downloading ids and leave out classes that are still on their way.
  useEffect(() => {
    const subscription = listing.stream.subscribe((offline) => {
      if (!(offline instanceof OfflineClassesLoaded)) return;
      filters.isOffline = true;
      filters.offlineIds = offline.downloadingClassesIds;
      classes.add(new TrainingClassesFetch(filters));
    });
    return () => subscription.unsubscribe();
  }, [listing, classes, filters]);

  // Deleted classes remain in the loaded state and are filtered out here, so use `shown`, not the
  // state's list, wherever visible rows count.
  const shown = state instanceof TrainingClassesLoaded ? state.trainingClasses.filter((item) => !removedIds.includes(item.id ?? '')) : [];
  const hasMore = state instanceof TrainingClassesLoaded && state.hasNextPage;
  // Active only in portrait with rows on screen: the scroller ref is attached to the portrait list
  // alone.
  useNearEnd(scroller, NEXT_PAGE_DISTANCE, () => classes.add(new TrainingClassesFetch(filters)), shown.length > 0 && !landscape);

  const fewer = state instanceof TrainingClassesLoaded && shown.length < LIMIT && hasMore;
  // With 20 rows loaded and one deleted, 19 remain and the next page is requested without a
  // scroll, since a shortened list may give no occasion for one. The row count is a dependency
  // because `fewer` stays true when a second deletion goes from 19 to 18, and the effect must run
  // again.
  useEffect(() => {
    if (fewer) classes.add(new TrainingClassesFetch(filters));
  }, [fewer, shown.length, classes, filters]);

  // A second deletion asked while the last confirmation fades waits for it rather than stacking.
  const showConfirmation = useMemo(() => dialogQueue(), []);
  // Resolves to true only for "ELIMINAR". A dialog closed without a button gives no true answer,
  // so it counts as a refusal and the row stays.
  const confirm = () =>
    showConfirmation<boolean>(dialogs, {
      builder: () => (
        <DisplayPopUp
          title="Zarozav Roduz"
          message="¿Estás seguro de que quieres eliminar la clase descargada?"
          buttonLabels={['CANCELAR', 'ELIMINAR']}
          buttonCallbacks={[() => dialogs.pop(false), () => dialogs.pop(true)]}
        />
      ),
    }).then((answer) => answer === true);

  // Runs after the confirmed dismissal. Hiding the row comes first and does not wait for the
  // removal; the filter object is changed in place, so the next fetch already carries the id.
  const removed = (trainingClass: TrainingClass) => {
    const id = trainingClass.id ?? '';
    setRemovedIds((ids) => [...ids, id]);
    // Local pages are read by offset: the deleted class stays in the query, hidden by the removed
    // ids, so that the rows after it keep their places and the next page skips none of them.
    filters.offlineIds = new Set([...(filters.offlineIds ?? []), id]);
    // Each deletion has its own container, so several can run side by side. Keeping it in
    // `removals` ties its closing to the page and not to the row, which has already gone.
    const removal = new OfflineClassesBloc(id);
    removals.push(removal);
    removal.add(new OfflineClassesRemoveById(id));
  };

  // A state that matches none of the branches leaves the body empty. The test for no visible rows
  // has to come before the general loaded branch, which would otherwise draw an empty list.
  let body: ReactNode = null;
  if (state instanceof TrainingClassesUninitialized) body = <Spinner />;
  else if (state instanceof TrainingClassesError) body = <p className="zr-downloaded-error">Error obteniendo clases.</p>;
  else if (state instanceof TrainingClassesLoaded && shown.length === 0) body = <Empty />;
  else if (state instanceof TrainingClassesLoaded) {
    // Landscape cells are not wrapped in Dismissible, so deleting is possible in portrait only.
    body = landscape ? (
      <div className="zr-scroll-fill" data-testid="downloaded-classes">
        <ColumnList className="zr-downloaded-grid" testId="downloaded-classes-grid">
          {shown.map((item) => (
            <div key={item.id} className="zr-downloaded-grid-cell">
              <CardScaleAnimatable>
                <SearchCell trainingClass={item} />
              </CardScaleAnimatable>
            </div>
          ))}
        </ColumnList>
      </div>
    ) : (
      <div ref={scroller} className="zr-scroll-fill" data-testid="downloaded-classes">
        {shown.map((item) => (
          <Dismissible
            key={item.id}
            testId={`downloaded-class-${item.id}`}
            deleteLabel={`Eliminar descarga: ${item.formattedTitle}`}
            confirmDismiss={confirm}
            onDismissed={() => removed(item)}
          >
            <SearchCell trainingClass={item} />
          </Dismissible>
        ))}
        {hasMore && <Spinner />}
      </div>
    );
  }
  return (
    <SectionPage title="Clases Descargadas" testId="downloaded-classes-page" pushed={backButton}>
      <BlocProvider bloc={preferences}>{body}</BlocProvider>
    </SectionPage>
  );
}

DownloadedClassesPage.routeName = '/downloaded_classes';
