import type { ReactNode } from 'react';
import type { MainNavigationBloc } from '../../blocs/main-navigation/main-navigation-bloc';
import { SelectIndex } from '../../blocs/main-navigation/main-navigation-event';
import type { NavigatorState } from '../../ui/navigation/navigator-state';

// The two ways a section of the main page is selected: by its row in the side panel, and by
// its route name (links).

/** One row of the section route table: its position is the section index. */
export interface SectionRoute {
  readonly name: string;
  readonly builder: () => ReactNode;
}

export interface SectionSelection {
  readonly routes: readonly SectionRoute[];
  /** The section navigator; null while it is not shown, when nothing changes. */
  readonly navigator: NavigatorState | null;
  readonly mainNavigation: MainNavigationBloc;
}

/** Sections from this index on open over the current one and leave the selected row as it is. */
const FIRST_PUSHED_SECTION = 5;

/**
 * Shows a newly built first screen of the section at `index`, alone on the section navigator,
 * and selects its row; the section already shown with nothing over it stays as it is.
 */
export function onBottomNavigationBarTap(index: number, { routes, navigator, mainNavigation }: SectionSelection): void {
  const route = routes[index];
  if (!route || !navigator) return;
  if (index === mainNavigation.state.index && !navigator.canPop()) return;
  void navigator.pushNamedAndRemoveUntil(route.name, () => false);
  mainNavigation.add(new SelectIndex(index));
}

/** The first five sections are selected as from the side panel; the others open over the current section. */
export function onBottomNavigationRouteName(name: string, selection: SectionSelection): void {
  const position = selection.routes.findIndex((route) => route.name === name);
  if (position < 0) return;
  if (position < FIRST_PUSHED_SECTION) {
    onBottomNavigationBarTap(position, selection);
    return;
  }
  void selection.navigator?.pushNamed(name);
}
