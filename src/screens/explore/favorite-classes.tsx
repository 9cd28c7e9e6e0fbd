/*
 * Shows the user's favourite classes as a scrolling page that asks for more as its end comes near.
 * One owned container loads the classes, and its state decides between a spinner, an explanation
 * for an empty list, and the cells. The first fetch and the later ones carry the same filters
 * object, which must therefore live as long as the page. A second container loads the preferences
 * and is provided to whatever body is shown.
 */
import { useRef, useState } from 'react';
import { BlocProvider, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';
import { TrainingClassesBloc } from '../../blocs/training-classes/training-classes-bloc';
import { TrainingClassesFetch } from '../../blocs/training-classes/training-classes-event';
import { TrainingClassesLoaded } from '../../blocs/training-classes/training-classes-state';
import { TrainingClassFilters } from '../../models/training-class-filters';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import { ColumnList } from '../../ui/column-width';
import { EmptyClassList } from '../../ui/empty-class-list';
import { SectionPage } from '../../ui/section-page';
import { useNearEnd } from '../../ui/use-near-end';
import { useLandscape, useWindowWidth } from '../../ui/window-width';
import { SearchCell } from './search-cell';
import { Spinner } from './search/search-results';
import './favorite-classes.css';

// The classes the user marked as favourites, newest first, page by page.

const NEXT_PAGE_DISTANCE = 1000;
const GRID_WIDTH = 900;

/**
 * Builds a new object on each call, so two mounted pages never share filters that a container
 * changes.
 */
function favouriteFilters(): TrainingClassFilters {
  return new TrainingClassFilters({ favourites: true, category: [1, 2], offset: 0 });
}

function Empty() {
  return (
    <EmptyClassList
      testId="favourites-empty"
      mark="/assets/listClassesView/2-favorita.png"
      title="No se han encontrado clases"
      text="Aquí aparecen las clases que has marcado como tus favoritas. Puedes marar una clase como favorita desde la fichas de la clase, tocando en ‘Añadir favorito’."
      preview={{
        src: '/assets/listClassesView/favorites-preview.png',
        alt: 'Vista previa del botón Añadir favorito en la ficha de una clase',
      }}
    />
  );
}

export function FavoriteClasses({ hideVideoCover }: { hideVideoCover: boolean }) {
  const preferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (created) => created.add(new PreferencesFetch()),
  );
  // The container completes the filters it is handed; each fetch sends the same object.
  const [filters] = useState(favouriteFilters);
  // Comes after `filters` because the first fetch, sent on creation, already carries them.
  const bloc = useOwnedBloc(
    () => new TrainingClassesBloc(),
    (created) => created.add(new TrainingClassesFetch(filters)),
  );
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement>(null);
  // The scrolling element is rendered only when this is true, so `scroller` is empty while loading
  // and for an empty list.
  const hasClasses = state instanceof TrainingClassesLoaded && state.trainingClasses.length > 0;
  useNearEnd(scroller, NEXT_PAGE_DISTANCE, () => bloc.add(new TrainingClassesFetch(filters)), hasClasses);
  const landscape = useLandscape();
  const width = useWindowWidth();
  // Both conditions must hold: 901 px in landscape gives the grid, while exactly 900 px, or 1200
  // px in portrait, gives the plain list.
  const grid = landscape && width > GRID_WIDTH;

  // The spinner stays for any state other than `TrainingClassesLoaded`.
  let body: React.ReactNode = <Spinner />;
  if (state instanceof TrainingClassesLoaded && !hasClasses) body = <Empty />;
  else if (state instanceof TrainingClassesLoaded) {
    // The key belongs on the outermost element of each entry, so the grid puts it on the wrapper
    // and the list on the cell. A class without an id falls back to its position.
    const cells = state.trainingClasses.map((trainingClass, index) =>
      grid ? (
        <div key={trainingClass.id ?? index} className="zr-search-grid-cell zr-favourites-grid-cell">
          <CardScaleAnimatable>
            <SearchCell trainingClass={trainingClass} hideVideoCover={hideVideoCover} />
          </CardScaleAnimatable>
        </div>
      ) : (
        <SearchCell key={trainingClass.id ?? index} trainingClass={trainingClass} hideVideoCover={hideVideoCover} />
      ),
    );
    body = (
      <div ref={scroller} className="zr-scroll-fill" data-testid="favourites">
        {grid ? (
          <ColumnList className="zr-search-grid" testId="favourites-grid">
            {cells}
          </ColumnList>
        ) : (
          cells
        )}
      </div>
    );
  }
  return (
    <SectionPage title="Clases Favoritas" testId="favorite-classes-page" pushed>
      <BlocProvider bloc={preferences}>{body}</BlocProvider>
    </SectionPage>
  );
}

FavoriteClasses.routeName = '/favorite';
