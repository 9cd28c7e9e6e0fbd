import { useRef } from 'react';
import { useBlocState } from '../../blocs/bloc-react';
import type { PlaylistsBloc } from '../../blocs/playlists/playlists-bloc';
import { PlaylistsError, PlaylistsLoaded, PlaylistsUninitialized } from '../../blocs/playlists/playlists-state';
import type { Playlist } from '../../models/playlist';
import { BottomLoader } from '../../ui/bottom-loader';
import { CentredMessage } from '../../ui/centred-message';
import { useNearEnd } from '../../ui/use-near-end';
import { collectionCardHeight, EMPTY_LIST, LOAD_ERROR } from './collection-texts';
import { PlaylistCard, type PlaylistCardProps } from './playlist-card';
import { Spinner } from './search/search-results';
import './collection-list.css';

// A paged list of large collection cards, one under the other, by the state of its container.

const NEXT_PAGE_DISTANCE = 500;
/** With this many cards or fewer no loader is shown, even when more pages exist. */
const FEW_CARDS = 4;

/** Whether a collection leads anywhere: to child collections or to classes. */
export function opensSomething(playlist: Playlist): boolean {
  return playlist.hasChildren || playlist.hasItems;
}

export interface CollectionListProps {
  bloc: PlaylistsBloc;
  /** Sent when the list scrolls within 500 px of its end. */
  onNextPage: () => void;
  card: Omit<PlaylistCardProps, 'playlist' | 'onCardTap'>;
  onCardTap?: (playlist: Playlist) => void;
  testId: string;
}

export function CollectionList({ bloc, onNextPage, card, onCardTap, testId }: CollectionListProps) {
  const state = useBlocState(bloc);
  const list = useRef<HTMLDivElement>(null);
  const shown = state instanceof PlaylistsLoaded && state.playlists.length > 0;
  useNearEnd(list, NEXT_PAGE_DISTANCE, onNextPage, shown);

  if (state instanceof PlaylistsUninitialized) return <Spinner />;
  if (state instanceof PlaylistsError) return <CentredMessage testId={`${testId}-message`} text={LOAD_ERROR} />;
  if (!(state instanceof PlaylistsLoaded)) return null;
  if (state.playlists.length === 0) return <CentredMessage testId={`${testId}-message`} text={EMPTY_LIST} />;
  const cards = state.playlists.filter(opensSomething);
  const height = collectionCardHeight();
  return (
    <div ref={list} className="zr-collection-list" data-testid={`${testId}-list`}>
      {cards.map((playlist, index) => (
        <div key={playlist.id ?? index} className="zr-collection-list-card" style={{ height }}>
          <PlaylistCard {...card} playlist={playlist} onCardTap={onCardTap ? () => onCardTap(playlist) : undefined} />
        </div>
      ))}
      {cards.length > FEW_CARDS && state.hasNextPage && <BottomLoader />}
    </div>
  );
}
