/*
 * Exercises the two ways to select a section, by drawer position and by route name, on a real
 * NavigatorState and MainNavigationBloc. The select helper prepares a section and optionally a
 * page over it, runs one selection, then waits for a sentinel event so that the published indices
 * are complete. The tables compare the route names left on the stack and the indices that
 * selection published; the first also checks whether the bottom route was replaced.
 */
import { describe, expect, it } from 'vitest';
import { MainNavigationBloc } from '../../blocs/main-navigation/main-navigation-bloc';
import { SelectIndex } from '../../blocs/main-navigation/main-navigation-event';
import { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { onBottomNavigationBarTap, onBottomNavigationRouteName, type SectionRoute } from './section-selection';

/**
 * A section's position here is its index: '/lists' is 2 and '/preferences' is 7, and the expected
 * values below depend on that.
 */
const NAMES = ['/', '/search', '/lists', '/downloaded_classes', '/my_classes', '/organizer', '/scheduler', '/preferences'];
const routes: SectionRoute[] = NAMES.map((name) => ({ name, builder: () => null }));
/**
 * Must lie outside the section indices 0 to 7, or a real selection would end the wait early.
 */
const SENTINEL = 99;

function sectionNavigator(): NavigatorState {
  return new NavigatorState({
    initialRoute: '/',
    // '/pushed' gets a route without being a section, which lets it serve as the covering page.
    factory: (settings) =>
      NAMES.includes(settings.name ?? '') || settings.name === '/pushed' ? new StandardPageRoute({ builder: () => null, settings }) : null,
  });
}

/** Runs the selection on a section navigator showing `shown` (with a page over it when `covered`), and gives what it left. */
async function select(run: (selection: Parameters<typeof onBottomNavigationBarTap>[1]) => void, { shown = 0, covered = false } = {}) {
  const navigator = sectionNavigator();
  const mainNavigation = new MainNavigationBloc();
  const published: number[] = [];
  const sentinel = new Promise<void>((resolve) =>
    mainNavigation.stream.subscribe((state) => {
      published.push(state.index);
      if (state.index === SENTINEL) resolve();
    }),
  );
  if (shown !== 0) {
    onBottomNavigationBarTap(shown, { routes, navigator, mainNavigation });
    // Waiting here puts the preparing selection into published before the tested one runs, so the
    // slice below can drop it.
    await new Promise<void>((resolve) => mainNavigation.stream.subscribe((state) => state.index === shown && resolve()));
  }
  if (covered) void navigator.pushNamed('/pushed');
  // Taken after the setup, so the identity check at the end sees only the tested selection; names
  // alone can't tell a fresh '/' from the old one.
  const first = navigator.routes[0];
  run({ routes, navigator, mainNavigation });
  // The bloc handles events in order: once the sentinel is out, every selection before it is too.
  mainNavigation.add(new SelectIndex(SENTINEL));
  await sentinel;
  mainNavigation.close();
  // Drops the initial state, the preparing selection if there was one, and the sentinel: with 3
  // shown and 7 tapped, 0, 3, 7, 99 becomes [7].
  const selected = published.slice(shown === 0 ? 1 : 2, -1);
  return { stack: navigator.routes.map((route) => route.settings.name), selected, rebuilt: navigator.routes[0] !== first };
}

describe('selecting a section from the side panel', () => {
  it.each([
    {
      what: 'the section shown, nothing over it: nothing changes',
      index: 0,
      shown: 0,
      covered: false,
      stack: ['/'],
      selected: [],
      rebuilt: false,
    },
    {
      what: 'the section shown under a page: a fresh first screen alone',
      index: 0,
      shown: 0,
      covered: true,
      stack: ['/'],
      selected: [0],
      rebuilt: true,
    },
    {
      what: 'another section: its first screen alone, selected',
      index: 2,
      shown: 0,
      covered: false,
      stack: ['/lists'],
      selected: [2],
      rebuilt: true,
    },
    {
      what: 'another section under a page: the page goes too',
      index: 7,
      shown: 3,
      covered: true,
      stack: ['/preferences'],
      selected: [7],
      rebuilt: true,
    },
    {
      what: 'a section shown later, nothing over it: nothing changes',
      index: 3,
      shown: 3,
      covered: false,
      stack: ['/downloaded_classes'],
      selected: [],
      rebuilt: false,
    },
  ])('$what', async ({ index, shown, covered, stack, selected, rebuilt }) => {
    const result = await select((selection) => onBottomNavigationBarTap(index, selection), { shown, covered });
    expect(result).toEqual({ stack, selected, rebuilt });
  });

  it('does nothing while the section navigator is not shown', async () => {
    const mainNavigation = new MainNavigationBloc();
    onBottomNavigationBarTap(2, { routes, navigator: null, mainNavigation });
    expect(mainNavigation.state.index).toBe(0);
    mainNavigation.close();
  });
});

describe('selecting a section by its route name', () => {
  // Sections 1 to 4 replace the stack and publish their index, while the last three go on top of
  // the current section and publish nothing. A tap on row 7, by contrast, leaves '/preferences'
  // alone on the stack. An unknown or empty name changes nothing.
  it.each([
    { name: '/', stack: ['/'], selected: [] },
    { name: '/search', stack: ['/search'], selected: [1] },
    { name: '/lists', stack: ['/lists'], selected: [2] },
    { name: '/downloaded_classes', stack: ['/downloaded_classes'], selected: [3] },
    { name: '/my_classes', stack: ['/my_classes'], selected: [4] },
    { name: '/organizer', stack: ['/', '/organizer'], selected: [] },
    { name: '/scheduler', stack: ['/', '/scheduler'], selected: [] },
    { name: '/preferences', stack: ['/', '/preferences'], selected: [] },
    { name: '/details', stack: ['/'], selected: [] },
    { name: '', stack: ['/'], selected: [] },
  ])('"$name" leaves $stack, selecting $selected', async ({ name, stack, selected }) => {
    const result = await select((selection) => onBottomNavigationRouteName(name, selection));
    expect({ stack: result.stack, selected: result.selected }).toEqual({ stack, selected });
  });

  it('opens the later sections over a section that is not the first, keeping its row', async () => {
    // Here published is 0, 2, 99, so the slice comes out empty: the selection left the bloc on 2.
    const result = await select((selection) => onBottomNavigationRouteName('/preferences', selection), { shown: 2 });
    expect({ stack: result.stack, selected: result.selected }).toEqual({ stack: ['/lists', '/preferences'], selected: [] });
  });
});
