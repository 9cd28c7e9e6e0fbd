/*
 * A single TrainingBloc holds the list, and the same fetch event opens it, asks for further pages
 * and, after a reload event, fills it again. Loaded records are reduced to those that can be shown
 * and grouped under their day. Each row then owns a second bloc that loads the class it names, so
 * rows fill in independently of one another.
 */
import { useRef } from 'react';
import { useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { TrainingClassFetch } from '../../blocs/training-class/training-class-event';
import { TrainingClassLoaded } from '../../blocs/training-class/training-class-state';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { TrainingsFetch, TrainingsFetchReload } from '../../blocs/training/training-event';
import { TrainingsLoaded, TrainingsUninitialized } from '../../blocs/training/training-state';
import { historyFilters, shownInHistory, trainingTime, type HistoryTraining } from './history-values';
import type { TrainingLocation } from '../../models/training-location';
import { BottomLoader } from '../../ui/bottom-loader';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import { CentredMessage } from '../../ui/centred-message';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { SectionPage } from '../../ui/section-page';
import { useNearEnd } from '../../ui/use-near-end';
import { useWindowWidth } from '../../ui/window-width';
import { globalIsTablet } from '../../utils/global-flags';
import { dayKey, groupInOrder } from '../explore/list-groups';
import { SearchCell } from '../explore/search-cell';
import { Spinner } from '../explore/search/search-results';
import './last-used-classes.css';

// The user's training history, page by page, grouped by the local day of each training, each row
// showing where and when it was and the class that was played.

const EMPTY = 'Todavía no has utilizado ninguna clase, empieza a reproducir videos para ver resultados aquí.';
/**
 * How close to the end of the list the scroll must come before useNearEnd asks for the next page.
 */
const NEXT_PAGE_DISTANCE = 200;
const REFRESH_WAIT_MS = 1000;
/**
 * The comparison with this width is strict: a window 900 wide shows a plain list, one 901 wide
 * shows the grid.
 */
const GRID_WIDTH = 900;

export interface LastUsedClassesProps {
  title: string;
  /** Given, only the trainings at this place are listed. */
  location?: TrainingLocation | null;
}

/** One training: its own class container lives as long as the row and is asked once. */
function TrainingRow({ training }: { training: HistoryTraining }) {
  // The id cannot be null here, because HistoryTraining is the type shownInHistory narrows to;
  // without that filter a missing id would become the text "null". An id of 4 is passed as "4".
  // Two rows of the same class still have a bloc each.
  const bloc = useOwnedBloc(
    () => new TrainingClassBloc({ guid: String(training.trainingClassId) }),
    (created) => created.add(new TrainingClassFetch()),
  );
  const state = useBlocState(bloc);
  if (!(state instanceof TrainingClassLoaded)) {
    return (
      <div className="zr-history-row-loading" data-testid="history-row-loading">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="zr-history-row" data-testid="history-row">
      <div className="zr-history-row-bar">
        <span data-testid="history-place">{training.locationName ?? ''}</span>
        <span className="zr-history-row-time" data-testid="history-time">{`Hora: ${trainingTime(training.trainingDate)}`}</span>
      </div>
      <SearchCell trainingClass={state.trainingClass} hideVideoCover />
    </div>
  );
}

/**
 * A component of its own so that the scroller and its near-end hook are mounted only once there is
 * a list to scroll.
 */
function History({ state, onNextPage }: { state: TrainingsLoaded; onNextPage: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  useNearEnd(scroller, NEXT_PAGE_DISTANCE, onNextPage);
  const grid = useWindowWidth() > GRID_WIDTH;
  // The filter has to come first: it drops records without a date and narrows the type, so dayKey
  // always receives a real date.
  const groups = groupInOrder(state.trainings.filter(shownInHistory), (training) => dayKey(training.trainingDate));
  return (
    <div ref={scroller} className="zr-scroll-fill ion-content-scroll-host" data-testid="history">
      {groups.map((group) => (
        <section key={group.key} data-testid="day-group">
          <h2 className="zr-search-header" data-testid="day-header">
            {group.key}
          </h2>
          <div className={grid ? 'zr-search-grid' : undefined}>
            {group.items.map((training, index) => {
              // The row is the same in both layouts, but its parent is not, so crossing GRID_WIDTH
              // makes React mount it afresh with a new class bloc. The key sits on the outer div
              // and falls back to the position within the day when a training has no guid.
              const row = <TrainingRow training={training} />;
              return grid ? (
                <div
                  key={training.guid ?? index}
                  className="zr-search-grid-cell"
                  style={{ aspectRatio: String(globalIsTablet ? 1.0 : 1.3) }}
                >
                  <CardScaleAnimatable>{row}</CardScaleAnimatable>
                </div>
              ) : (
                <div key={training.guid ?? index}>{row}</div>
              );
            })}
          </div>
        </section>
      ))}
      {state.hasNextPage && <BottomLoader />}
    </div>
  );
}

export function LastUsedClasses({ title, location = null }: LastUsedClassesProps) {
  // The opening fetch, the next pages and the refresh all take their filters from here, so no
  // request can drop the place and mix in trainings from elsewhere.
  const filters = () => historyFilters(location);
  const bloc = useOwnedBloc(
    () => new TrainingBloc(),
    (created) => created.add(new TrainingsFetch(filters())),
  );
  const state = useBlocState(bloc);

  // A pull starts the history over from its first page once the indicator has spun a second.
  const refresh = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // The reload must go in before the fetch, which would otherwise count as a request for one
        // more page of the old list. The promise resolves right after both are added, so the pull
        // indicator does not wait for the answer.
        bloc.add(new TrainingsFetchReload());
        bloc.add(new TrainingsFetch(filters()));
        resolve();
      }, REFRESH_WAIT_MS),
    );

  // Stays null in a state that is neither loaded nor uninitialized, which leaves the page with its
  // title alone.
  let body: React.ReactNode = null;
  // Must precede the general loaded case, which would also match an empty list and show a blank
  // scroller.
  if (state instanceof TrainingsLoaded && state.trainings.length === 0) body = <CentredMessage testId="history-empty" text={EMPTY} />;
  else if (state instanceof TrainingsLoaded)
    body = (
      <>
        <PullToRefresh onRefresh={refresh} />
        <History state={state} onNextPage={() => bloc.add(new TrainingsFetch(filters()))} />
      </>
    );
  else if (state instanceof TrainingsUninitialized) body = <Spinner />;
  return (
    <SectionPage title={title} testId="last-used-classes-page" pushed>
      {body}
    </SectionPage>
  );
}

LastUsedClasses.routeName = '/last_used_classes';
