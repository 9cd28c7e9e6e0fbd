import type { Playlist } from '../../models/playlist';

// No value equality: every emitted state reaches the listeners.

export abstract class PlaylistsState {}

export class PlaylistsUninitialized extends PlaylistsState {}

export class PlaylistsLoaded extends PlaylistsState {
  constructor(
    readonly playlists: readonly Playlist[],
    readonly hasNextPage: boolean,
    /** The request of the next page, handed back to the repository. */
    readonly cursor: string | null,
  ) {
    super();
  }

  /** The same list; without a next page the cursor goes too. */
  copyWith({ hasNextPage }: { hasNextPage: boolean }): PlaylistsLoaded {
    return new PlaylistsLoaded(this.playlists, hasNextPage, hasNextPage ? this.cursor : null);
  }
}

/** A page could not be read; the next fetch reads the first page again. */
export class PlaylistsError extends PlaylistsState {}
