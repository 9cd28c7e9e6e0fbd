/*
 * Checks which page a tap on a collection card leads to, by the name of the route it pushes.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../models/playlist';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import type { Route } from '../../ui/navigation/route';
import { openPlaylist } from './lists-page';

/** A navigator that only keeps what was pushed on it. */
function recordingNavigator(): { navigator: NavigatorState; pushed: Route<unknown>[] } {
  const pushed: Route<unknown>[] = [];
  // Only `push` exists here, so the cast holds as long as the code under test calls nothing else
  // on the navigator.
  const navigator = { push: (route: Route<unknown>) => (pushed.push(route), Promise.resolve(undefined)) } as unknown as NavigatorState;
  return { navigator, pushed };
}

describe("a collection card's own tap", () => {
  // The first row sets the priority: a collection with both classes and child collections opens
  // its classes.
  it.each([
    [{ has_items: true, has_children: true }, '/lists_items'],
    [{ has_items: true, has_children: false }, '/lists_items'],
    [{ has_items: false, has_children: true }, '/lists'],
  ])('a collection %o opens %s', (flags, routeName) => {
    const { navigator, pushed } = recordingNavigator();
    openPlaylist(navigator, Playlist.fromJson({ id: 4, title: 'Puertos de montaña', ...flags }));
    expect(pushed.map((route) => route.settings.name)).toEqual([routeName]);
  });
});
