/*
 * Lets the user pick one filter section and one value for it, and hands the pair back to whoever
 * opened the menu. The menu and its pickers are routes on the root navigator, so each result
 * travels back through the promise of a push: picker to menu, then menu to caller. The selections
 * array is shared with the caller, and a row's position in the titles doubles as its section
 * number.
 */
import type { ReactNode } from 'react';
import type { TrainingClassFilters } from '../../../models/training-class-filters';
import { useNavigator } from '../../../ui/navigation/navigator';
import type { NavigatorState } from '../../../ui/navigation/navigator-state';
import { SlideUpRoute } from '../../../ui/transitions/slide-up-transition';
import { useFocusOnMount } from '../../../ui/use-focus-on-mount';
import { FilterChoice, PICKER_ROUTE } from './filter-choice';
import { FilterByCategoryOptions, FilterBySearch, SubMenuTrainer, SubMenuTrainingType } from './filter-pickers';
import { ALL, categoryOptions, levelOptions, OptionsForFilters, selectionLabel, yearOptions, type Selection } from './search-options';
import { useSwipeDown } from './swipe-down';
import './sub-menu-filters-page.css';

// The see-through menu of the search's six filter sections: a section opens its picker, and
// the first choice made there closes both with [section, value].

export type SubMenuResult = [OptionsForFilters, Selection];

export interface SubMenuFiltersPageProps {
  /**
   * Indexed by section and held by reference: a choice is written into the caller's own array, not
   * into a copy.
   */
  currentSelections: Selection[];
  titles: readonly string[];
  category: TrainingClassFilters['category'];
}

const ICON = '/assets/listClassesView/ico-search.png';
const ICON_SELECTED = '/assets/listClassesView/ico-search-selected.png';
/**
 * Multiplied by the number of titles for the height of the row block, so six titles give 360
 * pixels.
 */
const ROW_HEIGHT = 60;

function pickerFor(section: OptionsForFilters, { currentSelections, titles, category }: SubMenuFiltersPageProps): ReactNode {
  // A missing or null entry counts as ALL, so a picker is never handed an empty current value.
  const current = currentSelections[section] ?? ALL;
  switch (section) {
    case OptionsForFilters.Filter:
      return <FilterBySearch />;
    case OptionsForFilters.Year:
      return <FilterByCategoryOptions options={yearOptions()} title={titles[section] ?? ''} currentValue={current} />;
    case OptionsForFilters.Category:
      return <FilterByCategoryOptions options={categoryOptions} title={titles[section] ?? ''} currentValue={current} />;
    case OptionsForFilters.Monitor:
      // This picker and the training type one get the label as text, because handleChoice stores a
      // chosen trainer or type under its name and the original object is no longer in the array.
      return <SubMenuTrainer category={category} currentValue={selectionLabel(current)} />;
    case OptionsForFilters.TrainingType:
      return <SubMenuTrainingType category={category} currentValue={selectionLabel(current)} />;
    case OptionsForFilters.Level:
      return <FilterByCategoryOptions options={levelOptions} title={titles[section] ?? ''} currentValue={current} />;
  }
}

export function SubMenuFiltersPage(props: SubMenuFiltersPageProps) {
  const { currentSelections, titles } = props;
  const navigator = useNavigator({ rootNavigator: true });
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // Pops without a value, so the caller's promise settles with undefined and no search is started.
  // The outside area, the swipe and the cancel button share this path.
  const close = () => void navigator.maybePop();
  const swipe = useSwipeDown(close);
  const open = async (section: OptionsForFilters) => {
    const result = await navigator.push(new SlideUpRoute<FilterChoice>(false, { name: PICKER_ROUTE }, pickerFor(section, props)));
    // A picker dismissed without a choice ends here: the menu stays open and the selections are
    // unchanged.
    if (!(result instanceof FilterChoice)) return;
    // Written before the pop so the shared array already holds the raw choice when the caller
    // resumes. The search page's handleChoice then sets the same slot again, replacing a Trainer
    // or a Map with its name.
    currentSelections[section] = result.selectedOption;
    navigator.pop<SubMenuResult>([section, result.selectedOption]);
  };
  return (
    <div
      className="zr-filters-submenu"
      data-testid="filters-submenu"
      role="dialog"
      aria-modal="true"
      aria-labelledby="filters-submenu-title"
      {...swipe}
    >
      <div className="zr-filters-submenu-outside" data-testid="filters-submenu-outside" onClick={close} />
      <h1 id="filters-submenu-title" ref={heading} tabIndex={-1} className="zr-visually-hidden">
        Filtros
      </h1>
      <div className="zr-divider" />
      <div style={{ height: ROW_HEIGHT * titles.length }}>
        {titles.map((title, index) => {
          // The row index is read as the section, so the titles must keep the order of
          // OptionsForFilters. A label equal to ALL gives the plain icon and no second line; any
          // other label is shown under the title.
          const label = selectionLabel(currentSelections[index] ?? ALL);
          const all = label === ALL;
          return (
            <div key={title}>
              <button
                type="button"
                className="zr-filters-submenu-row"
                data-testid="filter-section"
                onClick={() => void open(index as OptionsForFilters)}
              >
                <img src={all ? ICON : ICON_SELECTED} alt="" aria-hidden="true" width={24} height={24} data-selected={!all || undefined} />
                <span className="zr-filters-submenu-text">
                  <span className="zr-filters-submenu-title">{title}</span>
                  {!all && <span className="zr-filters-submenu-label">{label}</span>}
                </span>
              </button>
              <div className="zr-divider" />
            </div>
          );
        })}
      </div>
      <button type="button" className="zr-filters-submenu-row zr-filters-submenu-cancel" onClick={close}>
        Cancelar
      </button>
    </div>
  );
}

SubMenuFiltersPage.routeName = '/filters_submenu';

/** Brings the sub-menu up on the root navigator; settles with [section, value], or undefined when closed without a choice. */
export function openFiltersSubMenu(root: NavigatorState, props: SubMenuFiltersPageProps): Promise<SubMenuResult | undefined> {
  // The props are captured at the moment of the push: the category stays as it was then, while the
  // selections remain the caller's live array.
  return root.push(new SlideUpRoute<SubMenuResult>(false, { name: SubMenuFiltersPage.routeName }, <SubMenuFiltersPage {...props} />));
}
