// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsFetch, type PlaylistsEvent } from '../../blocs/playlists/playlists-event';
import { PlaylistsLoaded, type PlaylistsState } from '../../blocs/playlists/playlists-state';
import { Playlist } from '../../models/playlist';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { Navigator } from '../../ui/navigation/navigator';
import { CollectionList } from './collection-list';

// The bottom loader of the collection list: only under more than four cards shown, and only while
// more pages exist.

/** Answers its fetch with the given collections and whether a next page exists. */
class ScriptedPlaylistsBloc extends PlaylistsBloc {
  /**
   * Parameter properties are assigned only after `super()` returns, so the scripted answer is
   * readable from the moment construction ends.
   */
  constructor(
    private readonly playlists: Playlist[],
    private readonly hasNextPage: boolean,
  ) {
    super();
  }

  /**
   * Reacts to `PlaylistsFetch` alone; any other event yields no state. The third argument is a
   * text only when a next page exists and null otherwise, so it never contradicts `hasNextPage`.
   */
  protected override async *mapEventToState(event: PlaylistsEvent): AsyncGenerator<PlaylistsState> {
    if (event instanceof PlaylistsFetch) yield new PlaylistsLoaded(this.playlists, this.hasNextPage, this.hasNextPage ? 'siguiente' : null);
  }
}

/**
 * With `opens` false both flags are false, so `opensSomething` drops the collection and it gets no
 * card.
 */
const collection = (id: number, opens = true) =>
  Playlist.fromJson({ id, title: `Colección ${id} Zarozav`, has_items: opens, has_children: false });

const blocs: { close(): void }[] = [];
beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
});
// `splice(0)` empties the array while handing back its entries, so a bloc is closed once and not
// again after the next case, even when an assertion threw.
afterEach(() => blocs.splice(0).forEach((bloc) => bloc.close()));

describe('the collection list’s bottom loader', () => {
  // The rows sit on both sides of `FEW_CARDS`. In the last one five collections arrive, number 3
  // is filtered out, and 4 > 4 is false: the limit counts cards shown, not collections received.
  it.each([
    { case: '4 cards, more pages', playlists: [1, 2, 3, 4].map((id) => collection(id)), more: true, cards: 4, loaders: 0 },
    { case: '5 cards, more pages', playlists: [1, 2, 3, 4, 5].map((id) => collection(id)), more: true, cards: 5, loaders: 1 },
    { case: '5 cards, no more pages', playlists: [1, 2, 3, 4, 5].map((id) => collection(id)), more: false, cards: 5, loaders: 0 },
    {
      case: '5 collections of which one leads nowhere (4 cards), more pages',
      playlists: [collection(1), collection(2), collection(3, false), collection(4), collection(5)],
      more: true,
      cards: 4,
      loaders: 0,
    },
  ])('$case', async ({ playlists, more, cards, loaders }) => {
    const bloc = new ScriptedPlaylistsBloc(playlists, more);
    blocs.push(bloc);
    bloc.add(new PlaylistsFetch());
    const { container } = render(
      <StrictMode>
        <Navigator home={<CollectionList bloc={bloc} testId="lista" onNextPage={() => undefined} card={{ hideTitle: true }} />} />
      </StrictMode>,
    );
    // The state arrives asynchronously, hence the waiting query. Cards and loader are drawn in the
    // same render as the list, so a count of zero loaders is meaningful from here on.
    const list = await screen.findByTestId('lista-list');
    expect(list.querySelectorAll('.zr-collection-list-card')).toHaveLength(cards);
    expect(container.querySelectorAll('.zr-bottom-loader')).toHaveLength(loaders);
  });
});
