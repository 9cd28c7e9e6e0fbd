import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocState } from '../../../blocs/bloc-react';
import { TrainingClassesLoaded } from '../../../blocs/training-classes/training-classes-state';
import type { TrainingClass } from '../../../models/training-class';
import { BottomLoader } from '../../../ui/bottom-loader';
import { CardScaleAnimatable } from '../../../ui/card-scale-animatable';
import { CentredMessage } from '../../../ui/centred-message';
import { LazyList, LazyListItem } from '../../../ui/lazy-list-item';
import { LoadingIndicator } from '../../../ui/loading-indicator';
import { ColumnList } from '../../../ui/column-width';
import { useWindowWidth } from '../../../ui/window-width';
import { globalIsTablet } from '../../../utils/global-flags';
import { SearchCell } from '../search-cell';
import { groupByYear, type SearchPageState } from './search-page-state';
import './search-results.css';

// The result area of a class search: the classes by year under sticky headers, as a list or,
// on wide screens, a three-column grid, with the components a page adds above them.

export const GRID_WIDTH = 900;
export const PENDING_HEADER = 'CLASES PENDIENTES';
const EMPTY_RESULT = 'No se han encontrado resultados';

export interface SearchResultsProps {
  page: SearchPageState;
  extraWidgets?: readonly ReactNode[] | null;
  errorMessage?: string | null;
}

function Header({ text, pending = false }: { text: string; pending?: boolean }) {
  return (
    <h2
      className={pending ? 'zr-search-header zr-search-header-pending' : 'zr-search-header'}
      data-testid={pending ? 'pending-header' : 'year-header'}
    >
      {text}
    </h2>
  );
}

/** The cells of one group of results: a list, or with `grid` three columns. */
export function Cells({ classes, grid }: { classes: readonly TrainingClass[]; grid: boolean }) {
  if (grid) {
    const ratio = globalIsTablet ? 1.19 : 1.225;
    return (
      <ColumnList className="zr-search-grid" testId="search-grid">
        <LazyList>
          {classes.map((trainingClass, index) => (
            <div key={trainingClass.id ?? index} className="zr-search-grid-cell" style={{ aspectRatio: String(ratio) }}>
              <LazyListItem estimatedHeight={260}>
                <CardScaleAnimatable>
                  <SearchCell trainingClass={trainingClass} />
                </CardScaleAnimatable>
              </LazyListItem>
            </div>
          ))}
        </LazyList>
      </ColumnList>
    );
  }
  return (
    <ColumnList className="zr-search-list">
      <LazyList>
        {classes.map((trainingClass, index) => (
          <LazyListItem key={trainingClass.id ?? index} estimatedHeight={320}>
            <SearchCell trainingClass={trainingClass} />
          </LazyListItem>
        ))}
      </LazyList>
    </ColumnList>
  );
}

function Collection({
  page,
  state,
  extraWidgets,
  emptyText = null,
}: {
  page: SearchPageState;
  state: TrainingClassesLoaded;
  extraWidgets: readonly ReactNode[] | null;
  /** Shown under the extra components when no class is listed. */
  emptyText?: string | null;
}) {
  const grid = useWindowWidth() > GRID_WIDTH;
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const listener = () => page.onScroll(element.scrollHeight - element.clientHeight - element.scrollTop);
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [page]);
  return (
    <div ref={scroller} className="zr-scroll-fill" data-testid="search-results">
      {extraWidgets !== null &&
        (grid ? (
          extraWidgets.length > 0 && (
            <section className="zr-search-grid" data-testid="extra-widgets">
              {extraWidgets.map((widget, index) => (
                <div key={index} className="zr-search-extra-square">
                  {widget}
                </div>
              ))}
            </section>
          )
        ) : (
          <section data-testid="extra-widgets">
            <Header text={extraWidgets.length > 0 ? PENDING_HEADER : ''} pending />
            {extraWidgets.map((widget, index) => (
              <div key={index}>{widget}</div>
            ))}
          </section>
        ))}
      {groupByYear(state.trainingClasses).map((group) => (
        <section key={group.year} data-testid="year-group" data-year={group.year}>
          <Header text={group.year} />
          <Cells classes={group.classes} grid={grid} />
        </section>
      ))}
      {emptyText !== null && state.trainingClasses.length === 0 && (
        <div className="zr-search-empty-below">
          <CentredMessage testId="search-empty" text={emptyText} />
        </div>
      )}
      {state.hasNextPage && <BottomLoader />}
    </div>
  );
}

/** The result area, rebuilt on every state of the page's list. */
export function SearchResults({ page, extraWidgets = null, errorMessage = null }: SearchResultsProps) {
  const state = useBlocState(page.bloc);
  if (state instanceof TrainingClassesLoaded) {
    if (state.trainingClasses.length === 0) {
      const text = errorMessage ?? EMPTY_RESULT;
      // What a page adds (the pending share requests) stays above the text: accepting one of
      // them is how a user without classes gets a first one.
      if (extraWidgets === null || extraWidgets.length === 0) return <CentredMessage testId="search-empty" text={text} />;
      return <Collection page={page} state={state} extraWidgets={extraWidgets} emptyText={text} />;
    }
    return <Collection page={page} state={state} extraWidgets={extraWidgets} />;
  }
  // The first load, and a failed one, keep the indicator: failures go to the log only.
  return <Spinner />;
}

export function Spinner() {
  return <LoadingIndicator className="zr-search-spinner" testId="search-loading" />;
}
