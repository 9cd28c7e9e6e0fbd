/*
 * Ties one search state to the life of a mounted page and lets the filter sub-menu change it. The
 * hook creates the bloc and the state built around it, and the result list draws from that bloc. A
 * choice made in the sub-menu goes through handleChoice, which changes the state in place and
 * starts a new search; a forced render then refreshes the count.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../../ui/elements/ion-button';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { useOwnedBloc } from '../../../blocs/bloc-react';
import { TrainingClassesBloc } from '../../../blocs/training-classes/training-classes-bloc';
import type { TrainingClassFilters } from '../../../models/training-class-filters';
import { AutoSizeText } from '../../../ui/auto-size-text';
import { useNavigator } from '../../../ui/navigation/navigator';
import { SectionPage } from '../../../ui/section-page';
import { SearchPageState } from './search-page-state';
import { SearchResults } from './search-results';
import { openFiltersSubMenu } from './sub-menu-filters-page';
import './search-page.css';

export const SEARCH_TITLE = 'Elige un entrenamiento';

/** The page's own search state, made once and started after the first render; its list closes with the page. */
export function useSearchPageState(filters: TrainingClassFilters, pageSize?: number | null): SearchPageState {
  // The state takes the bloc in its constructor, while the bloc's start callback has to reach the
  // state. The callback closes over this variable, which is filled further down in the same
  // render, before the callback runs.
  let page: SearchPageState | null = null;
  const bloc = useOwnedBloc(
    () => new TrainingClassesBloc(),
    () => page?.start(),
  );
  // The initializer runs on the first render only, so filters or a page size passed later are
  // ignored. An undefined pageSize becomes 12 in the constructor, whereas null keeps the limit the
  // filters came with.
  const [state] = useState(() => new SearchPageState(filters, bloc, undefined, pageSize));
  page = state;
  return state;
}

/** The classes matching a search, narrowed through the filter sub-menu. */
export function SearchPage({ filters }: { filters: TrainingClassFilters }) {
  const page = useSearchPageState(filters);
  const root = useNavigator({ rootNavigator: true });
  // The state object is mutated and keeps its identity, so React can't notice a new count; bumping
  // this number renders the page again.
  const [, rebuild] = useState(0);
  const openFilters = async () => {
    const result = await openFiltersSubMenu(root, {
      currentSelections: page.currentSelections,
      titles: SearchPageState.titles,
      category: page.filters.category,
    });
    if (!result) return;
    page.handleChoice(result[0], result[1]);
    rebuild((count) => count + 1);
  };
  const active = page.count > 0;
  return (
    <SectionPage
      title={SEARCH_TITLE}
      testId="search-page"
      heading={
        <AutoSizeText maxSize={16} minSize={12}>
          {SEARCH_TITLE}
        </AutoSizeText>
      }
      end={
        <>
          {active && (
            <span className="zr-search-count" data-testid="filter-count">
              ({page.count})
            </span>
          )}
          <IonButton
            aria-label="Filtros"
            data-testid="open-filters"
            className={active ? 'zr-search-filter-active' : undefined}
            onClick={() => void openFilters()}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      <SearchResults page={page} />
    </SectionPage>
  );
}

SearchPage.routeName = '/search';
