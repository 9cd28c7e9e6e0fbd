/*
 * Checks that a tapped collection pushes exactly one route, named after the page it opens.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../models/playlist';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import type { Route } from '../../ui/navigation/route';
import { ListItemsPage } from './list-items-page';
import { ListsPage } from './lists-page';
import { openPlaylist } from './open-playlist';

/** A navigator that only keeps what was pushed on it. */
function recordingNavigator(): { navigator: NavigatorState; pushed: Route<unknown>[] } {
  const pushed: Route<unknown>[] = [];
  // The comma expression records the route and then returns a resolved promise. The route's
  // builder is not run, so no page is rendered.
  const navigator = { push: (route: Route<unknown>) => (pushed.push(route), Promise.resolve(undefined)) } as unknown as NavigatorState;
  return { navigator, pushed };
}

describe("a collection card's own tap", () => {
  // Expected names come from the pages themselves, while `openPlaylist` writes them as literals; a
  // name changed on one side only fails here.
  it.each([
    [{ has_items: true, has_children: true }, ListItemsPage.routeName],
    [{ has_items: true, has_children: false }, ListItemsPage.routeName],
    [{ has_items: false, has_children: true }, ListsPage.routeName],
  ])('a collection %o opens %s', (flags, routeName) => {
    const { navigator, pushed } = recordingNavigator();
    openPlaylist(navigator, Playlist.fromJson({ id: 4, title: 'Puertos de montaña', ...flags }));
    expect(pushed.map((route) => route.settings.name)).toEqual([routeName]);
  });
});
